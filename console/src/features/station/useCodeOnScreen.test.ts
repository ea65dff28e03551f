/*
 * Checks when a code's picture appears and disappears, by moving a fake clock past the deadlines
 * that hideAt computes. Drawing is replaced by an instant fake, so timing comes from the hook's
 * own timer.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EXPIRY_MARGIN_MS, hideAt, useCodeOnScreen } from './useCodeOnScreen';

// jsdom has no canvas: the picture of a code is its text, which is all these cases need.
vi.mock('qrcode', () => ({ default: { toDataURL: async (text: string) => `data:image/png;qr=${text}` } }));

/**
 * Each code lives 50 s from its arrival and leaves the screen at 47 s. The two date texts play no
 * part in that sum.
 */
const code = (text: string) => ({
  code: text,
  issued_at: '2030-03-04 10:00:00',
  expires_at: '2030-03-04 10:00:50',
  refresh_in_seconds: 30,
  expires_in_seconds: 50,
});

describe('the code on the station screen', () => {
  // The fake clock also runs along with real time, so waitFor can keep polling instead of hanging.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it('leaves the screen before it expires when no fresh code came, counting from its arrival', async () => {
    const receivedAt = Date.now();
    const first = code('ZQ1.first');
    const { result } = renderHook(() => useCodeOnScreen(first, receivedAt));
    await waitFor(() => expect(result.current?.code).toBe('ZQ1.first'));
    expect(hideAt(first, receivedAt)).toBe(receivedAt + 50_000 - EXPIRY_MARGIN_MS);

    // Stops at about 46.9 s, just before the 47 s deadline; the next step of 200 ms crosses it.
    act(() => {
      vi.advanceTimersByTime(50_000 - EXPIRY_MARGIN_MS - 100);
    });
    expect(result.current?.code).toBe('ZQ1.first');
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(result.current).toBeUndefined();
  });

  it('shows only the newest code: never the older picture while the new one is drawn', async () => {
    let props = { current: code('ZQ1.first'), receivedAt: Date.now() };
    const { result, rerender } = renderHook(() => useCodeOnScreen(props.current, props.receivedAt));
    await waitFor(() => expect(result.current?.code).toBe('ZQ1.first'));

    act(() => {
      vi.advanceTimersByTime(30_000);
    });
    props = { current: code('ZQ1.second'), receivedAt: Date.now() };
    rerender();
    // Same render: the old picture is already gone.
    expect(result.current?.code).not.toBe('ZQ1.first');
    await waitFor(() => expect(result.current?.code).toBe('ZQ1.second'));
    // The first code's deadline passing does not hide the second.
    act(() => {
      // Now at about 50 s: beyond the first code's deadline at 47 s, but before the second's at 77
      // s.
      vi.advanceTimersByTime(20_000);
    });
    expect(result.current?.code).toBe('ZQ1.second');
  });

  it('shows nothing for a code that arrived already past its time', () => {
    // The deadline lies 13 s in the past, so the wait is clamped to 0 and the timer fires at once.
    const { result } = renderHook(() => useCodeOnScreen(code('ZQ1.late'), Date.now() - 60_000));
    act(() => {
      vi.advanceTimersByTime(10);
    });
    expect(result.current).toBeUndefined();
  });
});
