import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { fakeFetch, renderAt } from '@/testing/render';

import type { Catalog, Job } from './queries';

const staff = { id: 2, email: 's@cafe.hk', display_name: 'S', role: 'employer', employer_id: 4 };
const catalog: Catalog = {
  employers: [{ id: 4, name_en: 'Harbour Cafe', name_zh: '海港咖啡', approved: true }],
  job_types: [{ id: 5, name_en: 'Promoter', name_zh: '推廣' }],
  districts: [{ id: 3, name_en: 'Wan Chai', name_zh: '灣仔' }],
  job_tags: [{ id: 7, type: 'perk', name_en: 'Meal', name_zh: '膳食' }],
};
const source: Job = {
  id: 9,
  employer_id: 4,
  employer_name_en: 'Harbour Cafe',
  employer_name_zh: '海港咖啡',
  employer_thumbnail_url: null,
  employer_approved: true,
  type_id: 5,
  district_id: 3,
  category: 'zumilo',
  name_en: 'Friday promoter',
  name_zh: '星期五推廣員',
  wage_en: '$80/hour',
  wage_zh: '每小時 $80',
  payment_method: 'cash',
  priority: 2,
  address_en: '1 Harbour Road',
  address_zh: '港灣道 1 號',
  description_en: '<p>Leaflets</p>',
  description_zh: '<p>派傳單</p>',
  faq_en: '',
  faq_zh: '',
  allow_chat: true,
  tag_ids: [7],
  created_at: '2027-01-01 09:00:00',
};

describe('copying a job', () => {
  it.each([
    ['zh', '複製「星期五推廣員」', '新增'],
    ['en', 'Copy of Friday promoter', 'Create'],
  ] as const)(
    'in %s: every field into a new job, saved only on create, without timeslots',
    async (locale, title, create) => {
      const { sent } = fakeFetch([
        { method: 'GET', path: /\/me$/, body: staff },
        { method: 'GET', path: /\/catalog$/, body: catalog },
        { method: 'GET', path: /\/jobs\/9$/, body: source },
        { method: 'POST', path: /\/jobs$/, body: { ...source, id: 10 } },
        { method: 'GET', path: /\/jobs\/10/, body: { ...source, id: 10 } },
      ]);
      renderAt('/jobs/new?copy_of=9', locale);
      expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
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
        tag_ids: [7],
      });
      expect(body).not.toHaveProperty('timeslots');
    },
  );
});
