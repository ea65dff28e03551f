/**
 * The zones a module that turns times into instants is tested on: our users' own, CI's, and one with
 * summer time and a large offset the other way. A suite using them runs in `timeZoneEnvironment.js`
 * (docblock `@jest-environment ./app/testing/timeZoneEnvironment.js`).
 */
export const TIME_ZONES = ['Asia/Hong_Kong', 'UTC', 'America/Los_Angeles'] as const;
export type TimeZone = (typeof TIME_ZONES)[number];

/** Minutes the zone's clock is behind UTC on 1 July 2026 (`Date#getTimezoneOffset`). */
export const JULY_OFFSET: Record<TimeZone, number> = {
  'Asia/Hong_Kong': -480,
  UTC: 0,
  'America/Los_Angeles': 420,
};

declare const setProcessTimeZone: ((zone: string) => void) | undefined;

/** Moves the enclosing `describe`'s tests to the zone, and back to the suite's own afterwards. */
export function onTimeZone(zone: TimeZone): void {
  const home = Intl.DateTimeFormat().resolvedOptions().timeZone;
  beforeAll(() => {
    if (typeof setProcessTimeZone !== 'function') {
      throw new Error('This suite needs @jest-environment ./app/testing/timeZoneEnvironment.js');
    }
    setProcessTimeZone(zone);
  });
  afterAll(() => setProcessTimeZone?.(home));
}
