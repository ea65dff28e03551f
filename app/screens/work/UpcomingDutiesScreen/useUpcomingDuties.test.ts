/*
 * Runs the upcoming duties hook against a fake backend and checks its query, its paging, a failed
 * pull and the attendance confirmation. Answers are queued before the hook is rendered, because it
 * sends its first request on mounting.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { toBackendTime } from '@/services/backendTime';
import { makeApplication } from '@/testing/factories';
import { fakeBackend } from '@/testing/fakeBackend';

import { upcomingDutiesParams, useUpcomingDuties } from './useUpcomingDuties';

const backend = fakeBackend();
/**
 * Builds the error that React Native's fetch rejects with when there is no connection.
 */
const offline = () => new TypeError('Network request failed');

// Puts the real console.warn back after the tests that silence it.
afterEach(() => jest.restoreAllMocks());

it('asks for booked casual duties that have not ended, soonest first', () => {
  // The instant is 23:05:09 UTC on the 23rd; the expected text is the Hong Kong clock, already on
  // the 24th.
  expect(upcomingDutiesParams(15, 15, new Date('2026-12-24T07:05:09+08:00'))).toEqual({
    sort_by: 'timeslot_start_time',
    sort_order: 'ASC',
    category: 'zumilo',
    statuses: 'confirmed,checked_in,checked_out,no_show,call_sick,finished,paid',
    offset: 15,
    limit: 15,
    timeslot_end_time_after: '2026-12-24 07:05:09',
  });
});

it('pages by 15 and ends on an empty page; a failed page changes nothing', async () => {
  const full = Array.from({ length: 15 }, (_, i) => makeApplication({ id: i + 1 }));
  // The answers are used in turn: a full first page, a failure for the second, then an empty page.
  backend.answerOnce('GET /me/applications', full, offline(), []);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { result } = renderHook(() => useUpcomingDuties());
  await waitFor(() => expect(result.current.applications).toHaveLength(15));
  expect(result.current.allApplicationsFetched).toBe(false);

  await act(async () => result.current.onEndReached());
  expect(result.current.applications).toHaveLength(15);
  expect(result.current.allApplicationsFetched).toBe(false);

  // The failed page added nothing, so this request repeats offset 15. Its empty answer is what
  // marks the list as complete; 15 records out of 15 did not.
  await act(async () => result.current.onEndReached());
  expect(backend.queries('GET /me/applications').map((query) => query.offset)).toEqual(['0', '15', '15']);
  expect(result.current.allApplicationsFetched).toBe(true);
});

it('a failed pull leaves the duties shown', async () => {
  backend.answerOnce(
    'GET /me/applications',
    [makeApplication({ id: 1 }), makeApplication({ id: 2 })],
    offline(),
  );
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { result } = renderHook(() => useUpcomingDuties());
  await waitFor(() => expect(result.current.applications).toHaveLength(2));
  // The pull uses up the queued failure. Both duties must outlast it, and the indicator must stop
  // although no page arrived.
  await act(async () => result.current.onRefresh());
  expect(result.current.refreshing).toBe(false);
  expect(result.current.applications.map((a) => a.id)).toEqual([1, 2]);
});

it('a duty\'s "I\'ll be there" is sent once and its card shows it given, the others unchanged', async () => {
  const hoursFromNow = (hours: number) => toBackendTime(new Date(Date.now() + hours * 3600_000));
  // The window runs from an hour ago to an hour ahead, so the offer is open whenever the test
  // runs.
  const open = {
    status: 'confirmed' as const,
    attendance_opens_at: hoursFromNow(-1),
    attendance_closes_at: hoursFromNow(1),
  };
  const duties = [makeApplication({ id: 1, ...open }), makeApplication({ id: 2, ...open })];
  backend.answerOnce('GET /me/applications', duties);
  backend.answer('PUT /applications/1/confirm_attendance', {
    ...duties[0],
    attendance_confirmed_at: hoursFromNow(0),
  });
  const { result } = renderHook(() => useUpcomingDuties());
  await waitFor(() => expect(result.current.applications).toHaveLength(2));
  const kinds = () => result.current.applications.map((a) => result.current.attendanceOf(a).kind);
  expect(kinds()).toEqual(['open', 'open']);

  // Both calls start before a new render, so confirmingId could not hold back the second one; the
  // hook's ref does, and the second call returns without a request.
  await act(async () => {
    const first = result.current.confirmAttendance(duties[0]);
    const second = result.current.confirmAttendance(duties[0]);
    await Promise.all([first, second]);
  });
  // The answer is merged into the duty with the same id, and its attendance_confirmed_at turns the
  // offer from open to confirmed.
  expect(kinds()).toEqual(['confirmed', 'open']);
  expect(backend.requests('PUT /applications/1/confirm_attendance')).toHaveLength(1);
  expect(result.current.confirmingId).toBeNull();
});
