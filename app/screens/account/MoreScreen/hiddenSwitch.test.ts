/*
 * Drives the tap counter on fake timers with a list of gaps and compares the answer given by each
 * tap.
 */
import { createTapCounter } from './hiddenSwitch';

describe('hidden backend switch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const tapAt = (gapsMs: number[]) => {
    const counter = createTapCounter();
    const opened: boolean[] = [];
    for (const gap of gapsMs) {
      // The gap passes before its tap, so the first entry is the wait before the first tap. A gap
      // of 1000 fires the reset timer, while 999 leaves it pending.
      jest.advanceTimersByTime(gap);
      opened.push(counter.tap());
    }
    counter.dispose();
    return opened;
  };

  it('opens on the sixth quick tap and on every further quick tap', () => {
    expect(tapAt([0, 100, 100, 100, 100, 100, 100])).toEqual([false, false, false, false, false, true, true]);
  });

  it('five quick taps do nothing', () => {
    expect(tapAt([0, 999, 999, 999, 999])).not.toContain(true);
  });

  it('a pause of one second starts the count again', () => {
    expect(tapAt([0, 100, 100, 100, 100, 1000, 100])).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});
