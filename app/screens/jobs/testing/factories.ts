/*
 * Builds complete sample records for the job screens' tests, so that a test spells out just the
 * fields it is about. The record builders spread the caller's overrides after their defaults, so
 * an override wins, even one given as undefined or null.
 */
import type { Advertisement, Job, JobType, Region, Timeslot } from '@/services/records';

export function makeJob(overrides: Partial<Job> = {}): Job {
  // The id is settled before the object is built because the default names carry it: id 5 gives
  // "Waiter 5" and "Cafe 5".
  const id = overrides.id ?? 1;
  return {
    id,
    name_en: `Waiter ${id}`,
    name_zh: `侍應 ${id}`,
    employer_name_en: `Cafe ${id}`,
    employer_name_zh: `咖啡店 ${id}`,
    employer_thumbnail_url: null,
    employer_approved: '0',
    wage_en: '$80/hr',
    wage_zh: '時薪$80',
    payment_method: 'cash',
    tags: [],
    priority: 0,
    latest_timeslot_created_at: '2026-12-20 10:00:00',
    district: null,
    category: 'zumilo',
    is_favorite: false,
    is_full: false,
    ...overrides,
  };
}

/**
 * The running id is placed after the overrides, so an id among them is ignored: from 21 with count
 * 3 gives ids 21, 22 and 23.
 */
export const makeJobs = (from: number, count: number, overrides: Partial<Job> = {}): Job[] =>
  Array.from({ length: count }, (_, i) => makeJob({ ...overrides, id: from + i }));

export function makeTimeslot(overrides: Partial<Timeslot> = {}): Timeslot {
  return {
    id: 1,
    start_time: '2026-12-28 09:00:00',
    end_time: '2026-12-28 13:00:00',
    status: 'available',
    application_status: null,
    wage_en: '$80/hr',
    wage_zh: '時薪$80',
    ...overrides,
  };
}

export function makeJobType(overrides: Partial<JobType> = {}): JobType {
  return {
    id: 1,
    name_en: 'Catering',
    name_zh: '飲食',
    icon_name: 'icon-1',
    featured: '1',
    display_group: 'A',
    ...overrides,
  } as JobType;
}

export function makeAdvertisement(overrides: Partial<Advertisement> = {}): Advertisement {
  return {
    id: 1,
    type: 'home_banner',
    image_url: 'https://example.test/banner.png',
    target_url: '',
    ...overrides,
  } as Advertisement;
}

export function makeRegion(overrides: Partial<Region> = {}): Region {
  return {
    name_en: 'Kowloon',
    name_zh: '九龍',
    districts: [{ id: 11, name_en: 'Mong Kok', name_zh: '旺角' }],
    ...overrides,
  };
}

/** The navigation a screen hook receives, recording where it was sent. */
export function makeNavigation() {
  // Fresh mocks on every call, so one test's navigation calls do not show up in another's.
  return { navigate: jest.fn(), goBack: jest.fn() };
}
