/*
 * Runs one table through the address mapping in both directions: drawnRouteOf reads each address,
 * and where it yields a route, drawnRoutePath must rebuild that same address.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { drawnRouteOf, drawnRoutePath } from './drawnPage';

describe('the pages the server draws', () => {
  // "/jobs/12345678901" fails because a job id has at most ten digits, and "/jobs/011" because it
  // may not start with zero.
  const cases: [string, ReturnType<typeof drawnRouteOf>][] = [
    ['/', { name: 'home' }],
    ['/jobs?category=part_time', { name: 'jobs', category: 'part_time' }],
    ['/jobs?category=no_such_category', { name: 'jobs', category: 'no_such_category' }],
    ['/jobs/11', { name: 'job', jobId: 11 }],
    ['/jobs/0', undefined],
    ['/jobs/011', undefined],
    ['/jobs/11/', undefined],
    ['/jobs/abc', undefined],
    ['/jobs/12345678901', undefined],
    ['/jobs', undefined],
    ['/jobs?category=', undefined],
    ['/jobs?category=part_time&district_id=3', undefined],
    ['/jobs?category=part_time&category=full_time', undefined],
    ['/jobs?category=%3Cscript%3E', undefined],
    ['/jobs?keyword=cook', undefined],
    ['/jobs/?category=part_time', undefined],
    ['/more', undefined],
  ];
  for (const [path, route] of cases) {
    it(`${path} is ${route ? route.name : 'not drawn'}`, () => {
      // An address without "?" splits into one piece, so the query falls back to an empty string.
      const [pathname = '', search = ''] = path.split('?');
      assert.deepEqual(drawnRouteOf(pathname, search), route);
      if (route) assert.equal(drawnRoutePath(route), path);
    });
  }
});
