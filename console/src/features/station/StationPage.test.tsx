/*
 * Renders the station at its route in Chinese against a faked service and checks when the code
 * appears. The deciding input is the list of timeslots in the attendance answer: empty means no
 * picture and no request for a code, one shift means both. The middle test moves from the first
 * case to the second while the page stays open.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { fakeFetch, renderAt } from '@/testing/render';

import { NO_SHIFT_RECHECK_MS } from './queries';

// jsdom has no canvas: the picture of a code is its text.
vi.mock('qrcode', () => ({ default: { toDataURL: async (text: string) => `data:image/png;qr=${text}` } }));

const shift = {
  id: 4,
  start_time: '2030-03-04 09:00:00',
  end_time: '2030-03-04 13:00:00',
  expected: 0,
  checked_in: 0,
  checked_out: 0,
  workers: [],
};

const attendance = (timeslots: (typeof shift)[]) => ({
  job_id: 9,
  job_name_en: 'Barista',
  job_name_zh: '咖啡師',
  channel_name: 'private-attendance-9',
  timeslots,
});

/**
 * The times agree with the counters: issued at 10:00:00 and valid for 50 seconds gives 10:00:50,
 * with the refresh due 20 seconds earlier.
 */
const code = {
  code: 'ZQ1.code',
  issued_at: '2030-03-04 10:00:00',
  expires_at: '2030-03-04 10:00:50',
  refresh_in_seconds: 30,
  expires_in_seconds: 50,
};

/**
 * `openShift` changes the second route in place, so the attendance route must stay at index 1.
 */
function renderStation(timeslots: (typeof shift)[]) {
  const routes = [
    {
      method: 'GET',
      path: /\/me$/,
      body: { id: 1, email: 'a@b.hk', display_name: 'A', role: 'employer', employer_id: 3 },
    },
    { method: 'GET', path: /\/jobs\/9\/attendance/, body: attendance(timeslots) },
    { method: 'POST', path: /\/jobs\/9\/station_code/, body: code },
  ];
  const fake = fakeFetch(routes);
  renderAt('/stations/9', 'zh');
  /** From now on the service answers that a shift is open. */
  const openShift = () => Object.assign(routes[1]!, { body: attendance([shift]) });
  return { ...fake, openShift };
}

describe('the check-in station', () => {
  it('shows no code, and asks for none, while the job has no shift open for check-in', async () => {
    const { sent } = renderStation([]);
    expect(await screen.findByText('此工作現時沒有可打卡的更次。')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: '打卡二維碼' })).toBeNull();
    expect(screen.queryByText('正在取得新的二維碼…')).toBeNull();
    // Absence on screen is not enough: the request itself must not be made.
    expect(sent.filter((r) => r.path.includes('station_code'))).toEqual([]);
  });

  it('looks again for a shift while none is open, and shows the code once one opens', async () => {
    // Time still advances by itself, so `findBy` polling works while the long wait is skipped by
    // hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { openShift } = renderStation([]);
      await screen.findByText('此工作現時沒有可打卡的更次。');
      openShift();
      // One full recheck interval passes, inside `act` so that React applies the resulting
      // updates.
      await act(() => vi.advanceTimersByTimeAsync(NO_SHIFT_RECHECK_MS));
      expect(await screen.findByRole('img', { name: '打卡二維碼' })).toHaveAttribute('data-code', 'ZQ1.code');
    } finally {
      // Restored even when an assertion fails, or later tests would inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('shows the code beside an open shift', async () => {
    renderStation([shift]);
    const picture = await screen.findByRole('img', { name: '打卡二維碼' });
    expect(picture).toHaveAttribute('data-code', 'ZQ1.code');
    await waitFor(() => expect(screen.getByRole('region', { name: /更次/ })).toBeInTheDocument());
  });
});
