/*
 * Runs usePayrolls against a fake backend whose queued answers are used up one per request. The
 * hook requests its first page on mount, so each test first waits for that page, then calls
 * onEndReached or onRefresh and looks at the sections, the flags and the offsets that were sent.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { makePayroll } from '@/testing/factories';
import { fakeBackend } from '@/testing/fakeBackend';

import { usePayrolls } from './usePayrolls';

const backend = fakeBackend();

afterEach(() => jest.restoreAllMocks());

it('pages by 50 without sorting, joining a returning month to its first section', async () => {
  // Exactly one full page of 50, so the hook cannot yet tell that the list has ended.
  const july = Array.from({ length: 50 }, (_, i) =>
    makePayroll({ id: i + 1, created_at: '2026-07-20 10:00:00' }),
  );
  backend.answerOnce('GET /me/payrolls', july, [
    makePayroll({ id: 51, created_at: '2026-06-02 09:00:00' }),
    makePayroll({ id: 52, created_at: '2026-07-01 09:00:00' }),
  ]);
  const { result } = renderHook(() => usePayrolls());
  await waitFor(() => expect(result.current.payrollsByMonths).toHaveLength(1));
  expect(result.current.allPayrollsFetched).toBe(false);

  await act(async () => result.current.onEndReached());
  expect(backend.queries('GET /me/payrolls')).toEqual([
    { offset: '0', limit: '50' },
    { offset: '50', limit: '50' },
  ]);
  // The second page brings one June and one July record. July was opened by the first page, so it
  // grows from 50 to 51 and stays ahead of June.
  expect(result.current.payrollsByMonths.map((s) => [s.formatted_month, s.data.length])).toEqual([
    ['2026-07', 51],
    ['2026-06', 1],
  ]);
  // Two records are fewer than the 50 asked for, which marks the list as complete without another
  // request.
  expect(result.current.allPayrollsFetched).toBe(true);
});

it('the pull indicator only flashes and the sections are replaced when the answer arrives', async () => {
  backend.answerOnce(
    'GET /me/payrolls',
    [makePayroll({ id: 1 })],
    [makePayroll({ id: 2, created_at: '2026-08-01 09:00:00' })],
  );
  const { result } = renderHook(() => usePayrolls());
  await waitFor(() => expect(result.current.payrollsByMonths).toHaveLength(1));
  await act(async () => result.current.onRefresh());
  expect(result.current.refreshing).toBe(false);
  // The default July record is gone once August arrives, so a refresh replaces the records instead
  // of adding to them.
  await waitFor(() => expect(result.current.payrollsByMonths[0].formatted_month).toBe('2026-08'));
  expect(result.current.payrollsByMonths).toHaveLength(1);
});

it('a failed refresh keeps the sections and counters as they were', async () => {
  backend.answerOnce(
    'GET /me/payrolls',
    [makePayroll({ id: 1 }), makePayroll({ id: 2 })],
    new TypeError('Network request failed'),
    [makePayroll({ id: 3 })],
  );
  // The failure is expected here, so its warning is kept out of the test output; afterEach
  // restores the real console.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { result } = renderHook(() => usePayrolls());
  await waitFor(() => expect(result.current.payrollsByMonths).toHaveLength(1));
  await act(async () => result.current.onRefresh());
  expect(result.current.payrollsByMonths[0].data.map((p) => p.id)).toEqual([1, 2]);
  // The retry asks for the first page again and replaces the records held.
  await act(async () => result.current.onEndReached());
  // The three requests are the first load, the failed refresh and the retry made through
  // onEndReached. After a failed refresh the next request starts at 0 again, not at 2, the number
  // of records held.
  expect(backend.queries('GET /me/payrolls').map((query) => query.offset)).toEqual(['0', '0', '0']);
  expect(result.current.payrollsByMonths[0].data.map((p) => p.id)).toEqual([3]);
});
