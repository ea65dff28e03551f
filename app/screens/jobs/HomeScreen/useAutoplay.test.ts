/*
 * Runs the repeating timer hook on Jest's fake clock, so long periods pass at once and ticks can
 * be counted exactly. Each case renders the hook, moves the clock inside act and then checks the
 * calls of onTick.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAutoplay } from './useAutoplay';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useAutoplay', () => {
  it('ticks every period, pauses while stopped and counts a full period after a restart', () => {
    const onTick = jest.fn();
    const { result } = renderHook(() => useAutoplay(true, 10000, onTick));
    act(() => jest.advanceTimersByTime(20000));
    expect(onTick).toHaveBeenCalledTimes(2);
    // Half of the third period passes before the stop. The restart does not resume it: the third
    // tick needs 9999 ms and 1 ms more, a full 10000.
    act(() => jest.advanceTimersByTime(5000));
    act(() => result.current.stop());
    act(() => jest.advanceTimersByTime(30000));
    expect(onTick).toHaveBeenCalledTimes(2);
    act(() => result.current.start());
    act(() => jest.advanceTimersByTime(9999));
    expect(onTick).toHaveBeenCalledTimes(2);
    act(() => jest.advanceTimersByTime(1));
    expect(onTick).toHaveBeenCalledTimes(3);
  });

  it('starts no second timer and none at all when not asked for', () => {
    const onTick = jest.fn();
    const { result, rerender } = renderHook(
      ({ enabled }: { enabled: boolean }) => useAutoplay(enabled, 1000, onTick),
      {
        initialProps: { enabled: false },
      },
    );
    act(() => result.current.start());
    act(() => jest.advanceTimersByTime(5000));
    expect(onTick).not.toHaveBeenCalled();
    // Enabling makes the hook's own effect start the timer, so the explicit start below finds one
    // running and returns. A second interval would give two ticks here.
    rerender({ enabled: true });
    act(() => result.current.start());
    act(() => jest.advanceTimersByTime(1000));
    expect(onTick).toHaveBeenCalledTimes(1);
  });

  it('stops when its owner goes away', () => {
    const onTick = jest.fn();
    const { unmount } = renderHook(() => useAutoplay(true, 1000, onTick));
    unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(onTick).not.toHaveBeenCalled();
  });
});
