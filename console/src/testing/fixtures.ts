/*
 * Sample data for component tests, tied together by employer 4: the staff account belongs to it,
 * the catalog lists it, and the jobs and rows are its own. The two job builders spread `extra`
 * last, so a test names only the fields it cares about. A row's timeslot counts follow the
 * timeslots passed in: two in `next_timeslots` give 2 and 2, unless `extra` sets the counts
 * itself.
 */
import type { Catalog, Job, JobRow } from '@/features/jobs/queries';

/** An employer's staff account, as `GET /me` answers it. */
export const employerStaff = {
  id: 2,
  email: 's@cafe.hk',
  display_name: 'S',
  role: 'employer',
  employer_id: 4,
};

/**
 * Holds the ids jobFixture refers to (type 5, district 3, tag 7), so change them together. This is
 * one shared object, not a builder: a test that alters it alters it for later tests in the same
 * file.
 */
export const catalogFixture: Catalog = {
  employers: [{ id: 4, name_en: 'Harbour Cafe', name_zh: '海港咖啡', approved: true }],
  job_types: [{ id: 5, name_en: 'Promoter', name_zh: '推廣' }],
  districts: [{ id: 3, name_en: 'Wan Chai', name_zh: '灣仔' }],
  job_tags: [{ id: 7, type: 'perk', name_en: 'Meal', name_zh: '膳食' }],
};

/** A job of that employer with every field filled. */
export const jobFixture = (extra: Partial<Job> = {}): Job => ({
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
  release_unconfirmed: true,
  tag_ids: [7],
  created_at: '2027-01-01 09:00:00',
  ...extra,
});

/** A row of the jobs list of that employer, with its next timeslots. */
export const jobRowFixture = (id: number, extra: Partial<JobRow> = {}): JobRow => ({
  id,
  name_en: `Job ${id}`,
  name_zh: `工作 ${id}`,
  employer_id: 4,
  employer_name_en: 'Harbour Cafe',
  employer_name_zh: '海港咖啡',
  category: 'zumilo',
  type_id: 1,
  district_id: null,
  priority: 0,
  allow_chat: false,
  created_at: '2030-01-01 09:00:00',
  timeslot_count: extra.next_timeslots?.length ?? 0,
  open_timeslot_count: extra.next_timeslots?.length ?? 0,
  pending_count: 0,
  next_timeslots: [],
  ...extra,
});
