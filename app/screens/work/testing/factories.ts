/*
 * Builds complete application and payroll records for tests. Each call returns a new object with
 * fixed default values, over which the caller's overrides are laid.
 */
import type { Application, Payroll } from '@/services/records';

/** One small factory per record type; tests override only what they look at. */
export function makeApplication(overrides: Partial<Application> = {}): Application {
  // The id is 1 on every call, so lists need their own ids.
  return {
    id: 1,
    job_id: 10,
    status: 'confirmed',
    category: 'zumilo',
    created_at: '2026-12-20 10:15:00',
    timeslot_start_time: '2026-12-24 09:00:00',
    timeslot_end_time: '2026-12-24 18:00:00',
    employer_name_en: 'Harbour Cafe',
    employer_name_zh: '海港咖啡',
    employer_thumbnail_url: null,
    employer_approved: '1',
    job_name_en: 'Barista',
    job_name_zh: '咖啡師',
    ...overrides,
  };
}

/**
 * Overrides are spread last, so even an explicit undefined or null replaces a default. With
 * application_id null the record stops being duty pay, although its employer and job names remain.
 */
export function makePayroll(overrides: Partial<Payroll> = {}): Payroll {
  return {
    id: 1,
    created_at: '2026-07-20 10:00:00',
    payment_amount: 1200,
    bank_name_en: 'Harbour Bank',
    bank_name_zh: '海港銀行',
    application_id: 1,
    employer_name_en: 'Harbour Cafe',
    employer_name_zh: '海港咖啡',
    job_name_en: 'Barista',
    job_name_zh: '咖啡師',
    timeslot_start_time: '2026-07-18 09:00:00',
    timeslot_end_time: '2026-07-18 18:00:00',
    ...overrides,
  };
}
