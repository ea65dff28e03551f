/*
 * Opens the new-job page with `copy_of=9` against a faked service and follows the copy up to its
 * creation. It runs once in each language, since the title and the button are translated.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { catalogFixture, employerStaff, jobFixture } from '@/testing/fixtures';
import { fakeFetch, renderAt } from '@/testing/render';

const source = jobFixture();

describe('copying a job', () => {
  it.each([
    ['zh', '複製「星期五推廣員」', '新增'],
    ['en', 'Copy of Friday promoter', 'Create'],
  ] as const)(
    'in %s: every field into a new job, saved only on create, without timeslots',
    async (locale, title, create) => {
      // The pattern for job 10 has no end anchor, so it also answers longer paths below the new
      // job, which the page opens after creating it.
      const { sent } = fakeFetch([
        { method: 'GET', path: /\/me$/, body: employerStaff },
        { method: 'GET', path: /\/catalog$/, body: catalogFixture },
        { method: 'GET', path: /\/jobs\/9$/, body: source },
        { method: 'POST', path: /\/jobs$/, body: { ...source, id: 10 } },
        { method: 'GET', path: /\/jobs\/10/, body: { ...source, id: 10 } },
      ]);
      renderAt('/jobs/new?copy_of=9', locale);
      expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
      // The heading already names the source job, so it has been loaded, and still nothing may
      // have been posted.
      expect(sent.some((r) => r.method === 'POST')).toBe(false);
      await userEvent.click(await screen.findByRole('button', { name: create }));
      await waitFor(() => expect(sent.some((r) => r.method === 'POST')).toBe(true));
      const body = sent.find((r) => r.method === 'POST')?.body as Record<string, unknown>;
      expect(body).toMatchObject({
        type_id: 5,
        district_id: 3,
        name_en: 'Friday promoter',
        name_zh: '星期五推廣員',
        wage_en: '$80/hour',
        address_zh: '港灣道 1 號',
        allow_chat: true,
        release_unconfirmed: true,
        tag_ids: [7],
      });
      // `toMatchObject` ignores extra fields, so the absence of timeslots needs its own check.
      expect(body).not.toHaveProperty('timeslots');
    },
  );
});
