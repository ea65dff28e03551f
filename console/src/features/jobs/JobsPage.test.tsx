/*
 * Loads the jobs list from an address with a filter and an order, against a faked service. It
 * checks both directions: the address must turn into the right request, and the answer into the
 * right marks in the table, in both languages.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { catalogFixture, employerStaff, jobRowFixture } from '@/testing/fixtures';
import { fakeFetch, renderAt } from '@/testing/render';

import type { JobRow } from './queries';

const row = (id: number, next: JobRow['next_timeslots']) => jobRowFixture(id, { next_timeslots: next });
/**
 * The id doubles as the day of January, so it must be a single digit: slot 2 runs on `2030-01-02`
 * from 09:00 to 13:00.
 */
const slot = (id: number, held: number, quota: number, soon: boolean) => ({
  id,
  start_time: `2030-01-0${id} 09:00:00`,
  end_time: `2030-01-0${id} 13:00:00`,
  quota,
  held,
  is_closed: false,
  unfilled_soon: soon,
});

describe('jobs list at a glance', () => {
  // The expected texts match the slots below: 1 of 3 places held and marked as urgent, 2 of 2
  // held, and a job without any coming shift.
  it.each([
    ['en', '1 / 3 places, Needs people within 48 h', '2 / 2 places', 'No shift to come'],
    ['zh', '1 / 3 名額, 48 小時內仍欠人手', '2 / 2 名額', '沒有將來的時段'],
  ] as const)(
    'in %s: asks for the address’s filter and order, and marks the unfilled shifts of the next 48 hours',
    async (locale, soon, full, none) => {
      const { sent } = fakeFetch([
        { method: 'GET', path: /\/me$/, body: employerStaff },
        {
          method: 'GET',
          path: /\/catalog$/,
          body: catalogFixture,
        },
        {
          method: 'GET',
          path: /\/jobs\?/,
          body: { items: [row(1, [slot(1, 1, 3, true), slot(2, 2, 2, false)]), row(2, [])], total: 2 },
        },
      ]);
      renderAt('/jobs?needs=yes&sort=needs_people', locale);
      const table = await screen.findByRole('table');
      // Three rows are the header and the two jobs.
      await waitFor(() => expect(within(table).getAllByRole('row')).toHaveLength(3));
      const asked = sent.find((r) => r.path.startsWith('/api/console/jobs?'))?.path ?? '';
      // The address says `needs=yes`, while the service is asked with `needs_people=1`.
      expect(new URLSearchParams(asked.split('?')[1]).get('needs_people')).toBe('1');
      expect(new URLSearchParams(asked.split('?')[1]).get('sort')).toBe('needs_people');
      // Found by accessible label, so the urgency has to be given in words and not by colour
      // alone.
      expect(within(table).getByLabelText(soon)).toBeInTheDocument();
      expect(within(table).getByLabelText(full)).toBeInTheDocument();
      expect(within(table).getByText(none)).toBeInTheDocument();
    },
  );
});
