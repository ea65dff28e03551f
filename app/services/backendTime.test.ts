/** @jest-environment ./app/testing/timeZoneEnvironment.js */
import dayjs from 'dayjs';

import { JULY_OFFSET, onTimeZone, TIME_ZONES } from '@/testing/timeZones';

import {
  backendCalendarDay,
  backendTimeValue,
  formatBackendTime,
  parseBackendTime,
  toBackendTime,
} from './backendTime';
import { timeAgo } from './timeAgo';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

// The expected texts and instants are the same literals for each zone, so a result that leaned on
// the device's clock would not hold in all of them.
describe.each(TIME_ZONES)('backend times on a phone set to %s', (zone) => {
  onTimeZone(zone);
  // One test below switches dayjs's global locale; setting it back before each test keeps that
  // from reaching the next.
  beforeEach(() => dayjs.locale('en'));

  it('runs on that zone', () => {
    // Proves the zone switch took effect, without which the suite could repeat itself on one zone.
    // The offset is in minutes, UTC minus local, so a zone ahead of UTC gives a negative number.
    expect(new Date('2026-07-01T00:00:00Z').getTimezoneOffset()).toBe(JULY_OFFSET[zone]);
  });

  // A text without an offset loses eight hours to become UTC: 10:00 is 02:00Z. With `-0530`, 10:00
  // becomes 15:30Z and shows as 23:30. The 02:30 on 8 March falls in the hour that clocks in much
  // of North America skip, so reading it as local time there would shift it.
  it.each([
    ['2026-01-01 10:00:00', '2026-01-01T02:00:00.000Z', '2026-01-01 10:00'],
    ['2026-01-01 03:00:00', '2025-12-31T19:00:00.000Z', '2026-01-01 03:00'],
    ['2026-07-01 9:05', '2026-07-01T01:05:00.000Z', '2026-07-01 09:05'],
    ['2026-03-08 02:30:00', '2026-03-07T18:30:00.000Z', '2026-03-08 02:30'],
    ['2026-01-01T10:00:00.250', '2026-01-01T02:00:00.250Z', '2026-01-01 10:00'],
    ['2026-01-01', '2025-12-31T16:00:00.000Z', '2026-01-01 00:00'],
    ['2026-01-01T10:00:00Z', '2026-01-01T10:00:00.000Z', '2026-01-01 18:00'],
    ['2026-01-01T10:00:00+02:00', '2026-01-01T08:00:00.000Z', '2026-01-01 16:00'],
    ['2026-01-01 10:00:00 -0530', '2026-01-01T15:30:00.000Z', '2026-01-01 23:30'],
  ])('%s is the instant %s, shown as %s in Hong Kong', (text, instant, shown) => {
    expect(parseBackendTime(text)?.toISOString()).toBe(instant);
    expect(backendTimeValue(text)).toBe(Date.parse(instant));
    expect(formatBackendTime(text, 'YYYY-MM-DD HH:mm', 'en')).toBe(shown);
  });

  // 30 February and 24:00 have the right shape but are refused, not rolled over into the next day
  // or month.
  it.each([[null], [undefined], [''], ['not a time'], ['2026-02-30 10:00:00'], ['2026-01-01 24:00:00']])(
    '%p is no time',
    (text) => {
      expect(parseBackendTime(text)).toBeNull();
      expect(formatBackendTime(text, 'HH:mm', 'en')).toBe('');
      expect(backendTimeValue(text)).toBe(Number.NEGATIVE_INFINITY);
    },
  );

  it.each([
    ['en', '2026-12-23 (Wednesday) PM03:07'],
    ['zh-hk', '2026-12-23 (星期三) 下午03:07'],
  ] as const)(
    'shows the Hong Kong day and clock in the date locale given (%s), whatever the global one',
    (dateLocale, shown) => {
      // The global locale is set to the other language, so the right names can come only from the
      // argument.
      dayjs.locale(dateLocale === 'en' ? 'zh-hk' : 'en');
      expect(formatBackendTime('2026-12-23 15:07:00', 'YYYY-MM-DD (dddd) Ahh:mm', dateLocale)).toBe(shown);
    },
  );

  it('sends an instant as Hong Kong wall time', () => {
    expect(toBackendTime(new Date('2026-01-01T19:30:05Z'))).toBe('2026-01-02 03:30:05');
    // `H` writes the hour without a leading zero, so 01:02:03Z gives 9:02:03. A dayjs object works
    // like a Date here because both yield milliseconds from `valueOf`.
    expect(toBackendTime(dayjs('2026-01-01T01:02:03Z'), 'YYYY-MM-DD H:mm:ss')).toBe('2026-01-01 9:02:03');
    const now = new Date();
    // The default pattern stops at seconds, so the round trip drops the milliseconds, and the
    // expected value is floored to match.
    expect(parseBackendTime(toBackendTime(now))?.getTime()).toBe(Math.floor(now.getTime() / 1000) * 1000);
  });

  it.each([
    ['a minute ago', 'a minute ago', MINUTE],
    ['nine minutes ago', '9 minutes ago', 9 * MINUTE],
    ['three hours ago', '3 hours ago', 3 * HOUR],
    ['two days ago', '2 days ago', 48 * HOUR],
  ])('reads a time posted %s in Hong Kong as "%s"', (_name, expected, elapsed) => {
    // Cutting the text to whole seconds makes the time look up to a second older, too little to
    // turn 9 minutes into 10.
    expect(timeAgo(toBackendTime(new Date(Date.now() - elapsed)), 'en')).toBe(expected);
  });

  it('says how long ago in Chinese too', () => {
    expect(timeAgo(toBackendTime(new Date(Date.now() - 9 * MINUTE)), 'zh-hk')).toBe('9 分鐘前');
  });

  // The expected day is built inside the test, on the zone under test.
  it.each<[string | null, [number, number, number] | null]>([
    ['1990-05-01', [1990, 4, 1]],
    ['2024-03-05 14:30:00', [2024, 2, 5]],
    ['2024-03-05 00:30:00', [2024, 2, 5]],
    ['not a date', null],
    ['', null],
    [null, null],
  ])('the calendar day of %p is %p at midnight on the device clock', (text, day) => {
    // Months count from zero, so `[1990, 4, 1]` is 1 May. A null `day` passes through `&&` and is
    // compared as null.
    expect(backendCalendarDay(text)).toEqual(day && new Date(...day));
  });
});
