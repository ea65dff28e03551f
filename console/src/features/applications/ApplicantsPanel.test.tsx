/*
 * Opens a job's applicants tab at an address that already has a status and an order, types a
 * search, and checks that the list request and the export link carry all three. `fakeFetch`
 * answers the requests by method and path and records them in `sent`, which is where the test
 * reads what was asked. It runs in both languages.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { catalogFixture, employerStaff, jobFixture } from '@/testing/fixtures';
import { fakeFetch, renderAt } from '@/testing/render';

const job = jobFixture({ id: 3 });

/**
 * The recorded paths and the link have no host, so the query is cut off by hand instead of with
 * `URL`.
 */
const params = (path: string) => new URLSearchParams(path.split('?')[1]);

describe('applicants: find, order, export', () => {
  it.each([
    ['en', 'Name or mobile', 'Export this list (CSV)'],
    ['zh', '姓名或手機號碼', '匯出此列表（CSV）'],
  ] as const)(
    'in %s: the address’s search and order reach the list and its export',
    async (locale, box, exportName) => {
      const { sent } = fakeFetch([
        { method: 'GET', path: /\/me$/, body: employerStaff },
        {
          method: 'GET',
          path: /\/catalog$/,
          body: catalogFixture,
        },
        { method: 'GET', path: /\/jobs\/3\/timeslots$/, body: [] },
        { method: 'GET', path: /\/jobs\/3$/, body: job },
        { method: 'GET', path: /\/applications\?/, body: { items: [], total: 0 } },
      ]);
      renderAt('/jobs/3?tab=applicants&status=pending&order=reliability', locale);
      const search = await screen.findByRole('textbox', { name: box });
      // The spaces around the character are dropped before the text reaches the address, so `q`
      // must be the character alone.
      await userEvent.type(search, ' 陳 ');
      // The search is committed only after a pause in typing, so its request comes later than the
      // last key and has to be waited for.
      await waitFor(() =>
        expect(
          sent.some(
            (r) => r.path.startsWith('/api/console/applications?') && params(r.path).get('q') === '陳',
          ),
        ).toBe(true),
      );
      // Earlier list requests went out before the search was typed; the last one has all the
      // filters.
      const asked = params(
        sent.filter((r) => r.path.startsWith('/api/console/applications?')).at(-1)?.path ?? '',
      );
      expect(asked.get('sort')).toBe('reliability');
      expect(asked.get('statuses')).toBe('pending');
      const link = screen.getByRole('link', { name: exportName });
      const exported = params(link.getAttribute('href') ?? '');
      expect(link.getAttribute('href')).toMatch(/^\/api\/console\/applications\/export\?/);
      // The comparison is exact: the export must have no `offset` or `limit`, so it covers the
      // whole filtered list and not one page.
      expect(Object.fromEntries(exported)).toEqual({
        job_id: '3',
        statuses: 'pending',
        q: '陳',
        sort: 'reliability',
      });
    },
  );
});
