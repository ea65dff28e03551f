/*
 * Renders the console at a worker's address with canned replies and checks what an employer's
 * staff see and send. One worker fixture feeds both tests: the first reads the page in each
 * language, the second marks a favourite, then sends an invitation, and inspects the requests that
 * fakeFetch recorded. The fixture's ids and counts are tied to the assertions, so they must change
 * together.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { employerStaff, jobRowFixture } from '@/testing/fixtures';
import { fakeFetch, renderAt } from '@/testing/render';

import type { Worker } from './queries';

/**
 * Job 11 is already among the invitations, which keeps it out of the invite choice in the second
 * test. The no_shows count of 1 differs from the other four counts, so the first test can't pass
 * on a neighbouring figure.
 */
const worker: Worker = {
  id: 5,
  name_en: 'Wong Ka Yan',
  name_zh: '黃嘉欣',
  district_id: null,
  photo_url: '/files/private/photo.jpg?sig=x',
  tags: [{ id: 1, name_en: 'Barista', name_zh: '咖啡師', category_en: 'Experience', category_zh: '經驗' }],
  record: { completed: 12, no_shows: 1, call_sick: 2, cancelled: 3, total: 19 },
  record_scope: 'employer',
  favourite: false,
  invitations: [
    {
      id: 3,
      job_id: 11,
      job_name_en: 'Saturday promoter',
      job_name_zh: '星期六推廣員',
      created_at: '2027-01-09 10:00:00',
      applied: true,
    },
  ],
  last_shifts: [
    {
      application_id: 40,
      status: 'no_show',
      job_id: 9,
      job_name_en: 'Friday promoter',
      job_name_zh: '星期五推廣員',
      start_time: '2027-01-08 18:00:00',
      end_time: '2027-01-08 22:00:00',
    },
  ],
};

describe('a worker’s page', () => {
  it.each([
    ['zh', '黃嘉欣', '在本公司的紀錄', '缺席', '星期五推廣員', '黃嘉欣的相片'],
    ['en', 'Wong Ka Yan', 'Record with us', 'No-shows', 'Friday promoter', 'Photo of Wong Ka Yan'],
  ] as const)(
    'in %s: photo, tags, the record with this employer and the last shifts',
    async (locale, name, recordTitle, noShows, job, photo) => {
      fakeFetch([
        { method: 'GET', path: /\/me$/, body: employerStaff },
        { method: 'GET', path: /\/workers\/5$/, body: worker },
      ]);
      renderAt('/workers/5', locale);
      expect(await screen.findByRole('heading', { name })).toBeInTheDocument();
      expect(screen.getByRole('img', { name: photo })).toBeInTheDocument();
      expect(screen.getByRole('heading', { name: recordTitle })).toBeInTheDocument();
      // Figure draws the label and its number as siblings, so the node after the label holds
      // record.no_shows.
      expect(screen.getByText(noShows).nextSibling?.textContent).toBe('1');
      // Last shifts come before invitations on the page, so the first table is theirs. The job's
      // link leads to application 40, not to job 9.
      const shifts = screen.getAllByRole('table')[0]!;
      expect(within(shifts).getByRole('link', { name: job })).toHaveAttribute('href', '/applications/40');
      // The date is printed once, as the end shows its clock time alone.
      expect(within(shifts).getByText('2027-01-08 18:00 – 22:00')).toBeInTheDocument();
    },
  );

  it('marks the worker a favourite and invites them to a job with places open', async () => {
    // The reply to /me must carry the employer role: for any other, WorkerActions renders nothing
    // and there is no button to click.
    const { sent } = fakeFetch([
      { method: 'GET', path: /\/me$/, body: employerStaff },
      { method: 'GET', path: /\/workers\/5$/, body: worker },
      {
        method: 'GET',
        path: /\/jobs\?/,
        body: {
          items: [
            jobRowFixture(11, { name_en: 'Saturday promoter' }),
            jobRowFixture(12, { name_en: 'Sunday promoter' }),
          ],
          total: 2,
        },
      },
      {
        method: 'PUT',
        path: /\/workers\/5\/favourite$/,
        body: { user_id: 5, employer_id: 4, favourite: true },
      },
      {
        method: 'POST',
        path: /\/jobs\/12\/invitations$/,
        body: { id: 8, job_id: 12, user_id: 5, job_match_id: 30, created_at: '2027-01-10 10:00:00' },
      },
    ]);
    renderAt('/workers/5', 'en');
    // The invitation already made shows, and whether the worker applied.
    const invitations = await screen.findByRole('table', { name: 'Invitations' });
    expect(within(invitations).getByRole('cell', { name: 'Applied' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Mark as favourite' }));
    await waitFor(() => expect(sent.some((r) => r.method === 'PUT')).toBe(true));
    // The fixture starts with favourite false, and the click sends its opposite.
    expect(sent.find((r) => r.method === 'PUT')?.body).toEqual({ favourite: true });
    // The job already invited to is not offered again.
    // The kit labels both the input and its list of options.
    const choice = screen.getAllByLabelText('Invite to a job').find((el) => el.tagName === 'INPUT');
    await userEvent.click(choice!);
    expect(screen.queryByRole('option', { name: 'Saturday promoter' })).toBeNull();
    await userEvent.click(await screen.findByRole('option', { name: 'Sunday promoter' }));
    await userEvent.click(screen.getByRole('button', { name: 'Invite' }));
    await waitFor(() => expect(sent.some((r) => r.method === 'POST')).toBe(true));
    // The chosen job, 12, goes in the path and worker 5 in the body. toMatchObject lets the
    // recorded request hold other fields too.
    expect(sent.find((r) => r.method === 'POST')).toMatchObject({
      path: '/api/console/jobs/12/invitations',
      body: { user_id: 5 },
    });
  });
});
