import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { employerStaff } from '@/testing/fixtures';
import { fakeFetch, renderAt } from '@/testing/render';

import type { Worker } from './queries';

const worker: Worker = {
  id: 5,
  name_en: 'Wong Ka Yan',
  name_zh: '黃嘉欣',
  district_id: null,
  photo_url: '/files/private/photo.jpg?sig=x',
  tags: [{ id: 1, name_en: 'Barista', name_zh: '咖啡師', category_en: 'Experience', category_zh: '經驗' }],
  record: { completed: 12, no_shows: 1, call_sick: 2, cancelled: 3, total: 19 },
  record_scope: 'employer',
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
      expect(screen.getByText(noShows).nextSibling?.textContent).toBe('1');
      const shifts = screen.getByRole('table');
      expect(within(shifts).getByRole('link', { name: job })).toHaveAttribute('href', '/applications/40');
      expect(within(shifts).getByText('2027-01-08 18:00 – 22:00')).toBeInTheDocument();
    },
  );
});
