import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { drawnRouteOf, drawnRoutePath } from './drawnPage';

describe('the pages the server draws', () => {
  const cases: [string, ReturnType<typeof drawnRouteOf>][] = [
    ['/', { name: 'home' }],
    ['/jobs/11', { name: 'job', jobId: 11 }],
    ['/jobs/0', undefined],
    ['/jobs/011', undefined],
    ['/jobs/11/', undefined],
    ['/jobs/abc', undefined],
    ['/jobs/12345678901', undefined],
    ['/jobs', undefined],
    ['/more', undefined],
  ];
  for (const [path, route] of cases) {
    it(`${path} is ${route ? route.name : 'not drawn'}`, () => {
      assert.deepEqual(drawnRouteOf(path), route);
      if (route) assert.equal(drawnRoutePath(route), path);
    });
  }
});
