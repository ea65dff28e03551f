/*
 * Renders the dashboard at its route against faked answers for the session and the figures, then
 * reads the tables by their accessible names in both languages. The first group covers the
 * employer column, which depends on the caller's role; the second covers the tables of unconfirmed
 * workers and open places, and the sentences that replace them when they are empty. The fixtures
 * at the top are shared by the tests, and only the risk part can be swapped per test.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { fakeFetch, renderAt } from '@/testing/render';

const day = { date: '2030-03-04', shifts: 2, quota: 4, filled: 2, checked_in: 0 };
/**
 * The job name is the same for each shift built here, so only the employer's name can tell two
 * rows apart. The timeslot id doubles as the job id, which keeps both distinct between rows.
 */
const shift = (timeslotId: number, employerEn: string, employerZh: string) => ({
  job_id: timeslotId,
  job_name_en: 'Barista',
  job_name_zh: '咖啡師',
  employer_name_en: employerEn,
  employer_name_zh: employerZh,
  timeslot_id: timeslotId,
  start_time: '2030-03-04 09:00:00',
  end_time: '2030-03-04 13:00:00',
  quota: 2,
  filled: 1,
  checked_in: 0,
  attendance_confirmed: 1,
  no_shows: 0,
});
/**
 * One entry in each list is enough to get both tables drawn. Two open places out of a quota of 3
 * give the cell "2 / 3", and the counts 5 and 1 fill the two alert columns.
 */
const atRisk = {
  unconfirmed: [
    {
      application_id: 7,
      user_id: 3,
      user_name_en: 'Chan Tai Man',
      user_name_zh: '陳大文',
      job_id: 1,
      job_name_en: 'Barista',
      job_name_zh: '咖啡師',
      timeslot_id: 1,
      start_time: '2030-03-05 09:00:00',
      attendance_closes_at: '2030-03-04 21:00:00',
    },
  ],
  unfilled: [
    {
      job_id: 1,
      job_name_en: 'Barista',
      job_name_zh: '咖啡師',
      timeslot_id: 1,
      start_time: '2030-03-05 09:00:00',
      quota: 3,
      open_places: 2,
      alerted: 5,
      applied_after_alert: 1,
    },
  ],
};

/**
 * The fakes must be in place before the page renders, because it asks for the session and the
 * figures as it mounts. An admin belongs to no employer, hence the null id.
 */
function renderDashboard(role: 'admin' | 'employer', locale: 'zh' | 'en', risk = atRisk) {
  fakeFetch([
    {
      method: 'GET',
      path: /\/me$/,
      body: { id: 1, email: 'a@b.hk', display_name: 'A', role, employer_id: role === 'admin' ? null : 3 },
    },
    {
      method: 'GET',
      path: /\/dashboard$/,
      body: {
        today: day,
        tomorrow: day,
        shifts_today: [shift(1, 'Harbour Cafe', '海港咖啡'), shift(2, 'Peak Cafe', '山頂咖啡')],
        pending_review: 0,
        no_shows_past_week: 0,
        at_risk: risk,
      },
    },
  ]);
  renderAt('/dashboard', locale);
}

describe('the dashboard’s shifts of today', () => {
  it.each([
    ['zh', '今日更次', '僱主', ['海港咖啡', '山頂咖啡']],
    ['en', "Today's shifts", 'Employer', ['Harbour Cafe', 'Peak Cafe']],
  ] as const)(
    'in %s, tell two same-named jobs apart by their employer for the operator',
    async (locale, table, column, names) => {
      renderDashboard('admin', locale);
      const shifts = await screen.findByRole('table', { name: table });
      expect(within(shifts).getByRole('columnheader', { name: column })).toBeInTheDocument();
      for (const name of names) expect(within(shifts).getByRole('cell', { name })).toBeInTheDocument();
    },
  );

  it('leave the column out for an employer’s staff, whose shifts are all their own', async () => {
    renderDashboard('employer', 'zh');
    // Waiting for the table first gives the next check its meaning: a column header is also absent
    // while the page is still loading.
    const shifts = await screen.findByRole('table', { name: '今日更次' });
    expect(within(shifts).queryByRole('columnheader', { name: '僱主' })).toBeNull();
  });
});

describe('the dashboard’s coming 48 hours at risk', () => {
  it.each([
    ['zh', '未確認出席的員工', '陳大文', '尚有空缺', ['2 / 3', '5', '1']],
    ['en', 'Workers who have not confirmed', 'Chan Tai Man', 'Places still open', ['2 / 3', '5', '1']],
  ] as const)(
    'in %s, list unconfirmed workers and open places with their alerts',
    async (locale, who, name, open, cells) => {
      renderDashboard('employer', locale);
      const unconfirmed = await screen.findByRole('table', { name: who });
      expect(within(unconfirmed).getByRole('cell', { name })).toBeInTheDocument();
      // No wait is needed here: both tables are drawn from the same answer, so once the first is
      // found the second is there too.
      const unfilled = screen.getByRole('table', { name: open });
      for (const cell of cells)
        expect(within(unfilled).getByRole('cell', { name: cell })).toBeInTheDocument();
    },
  );

  it('says so when nothing is at risk', async () => {
    // Empty lists leave out both tables, so the test looks for the sentences shown in their place.
    renderDashboard('employer', 'en', { unconfirmed: [], unfilled: [] });
    expect(await screen.findByText('Every confirmed worker has said they will come.')).toBeInTheDocument();
    expect(screen.getByText('Every shift is filled.')).toBeInTheDocument();
  });
});
