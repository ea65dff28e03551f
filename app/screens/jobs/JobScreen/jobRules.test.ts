/*
 * Tests the pure rules behind the job screen without rendering anything: grouping by day, the
 * state of a timeslot, and the sorting of apply errors into known codes and text for analytics.
 */
import { ApiErrorText, ApiErrorValue, ApiTransportFailure } from '@/services/api/ApiError';
import { makeTimeslot } from '@/testing/factories';

import { classifyApplyError, groupTimeslotsByDate, isTimeslotAvailable, timeslotLabelKey } from './jobRules';

describe('groupTimeslotsByDate', () => {
  it('gathers a date where it first occurs and keeps the received order inside', () => {
    // The days arrive out of calendar order and slot 4 starts before slot 1 on the same day, so a
    // sort by day or by time would change the expected result.
    const slots = [
      makeTimeslot({ id: 1, start_time: '2026-12-29 09:00:00' }),
      makeTimeslot({ id: 2, start_time: '2026-12-28 09:00:00' }),
      makeTimeslot({ id: 3, start_time: '2026-12-29 18:00:00' }),
      makeTimeslot({ id: 4, start_time: '2026-12-29 07:00:00' }),
    ];
    expect(groupTimeslotsByDate(slots).map((s) => [s.key, s.data.map((t) => t.id)])).toEqual([
      ['2026-12-29', [1, 3, 4]],
      ['2026-12-28', [2]],
    ]);
  });

  it('gives no sections for no timeslots', () => {
    expect(groupTimeslotsByDate([])).toEqual([]);
  });
});

describe('timeslot state', () => {
  // The last case has both conditions, which fixes the order of the checks: full comes before
  // applied.
  it.each([
    ['open', {}, true, 'AVALIABLE_APPLY'],
    ['full', { status: 'full' }, false, 'FULL'],
    ['applied', { application_status: 'pending' as const }, false, 'APPLIED'],
    ['full and applied', { status: 'full', application_status: 'confirmed' as const }, false, 'FULL'],
  ])('%s', (_name, overrides, available, label) => {
    const slot = makeTimeslot(overrides);
    expect(isTimeslotAvailable(slot)).toBe(available);
    expect(timeslotLabelKey(slot)).toBe(label);
  });
});

describe('classifyApplyError', () => {
  // A known text passes through bare. An unknown one is reported in JSON form, hence the quotes
  // inside '"job_closed"', and a structured value keeps its fields. Transport failures and plain
  // errors come out as '{}', so their message does not reach analytics.
  it.each([
    [new ApiErrorText('already_applied'), 'already_applied', 'already_applied'],
    [new ApiErrorText('full_timeslot'), 'full_timeslot', 'full_timeslot'],
    [new ApiErrorText('timeslot_overlapped'), 'timeslot_overlapped', 'timeslot_overlapped'],
    [new ApiErrorText('job_closed'), null, '"job_closed"'],
    [new ApiErrorValue({ reason: 1 }), null, '{"reason":1}'],
    [new ApiTransportFailure('offline'), null, '{}'],
    [new Error('unexpected'), null, '{}'],
  ])('%p gives code %p and analytics error %p', (error, code, analyticsError) => {
    expect(classifyApplyError(error)).toEqual({ code, analyticsError });
  });
});
