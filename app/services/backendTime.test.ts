/*
 * Checks that backend time texts and instants convert both ways through Hong Kong time, and that
 * text which is absent or unreadable gives null or an empty string. The last case passes a written
 * time on to the screens' relative wording.
 */
import dayjs from 'dayjs';

import { timeAgo } from '@/screens/jobs/relativeTime';

import { formatBackendTime, parseBackendTime, toBackendTime } from './backendTime';

describe('backend times', () => {
  // The second row crosses midnight: 03:00 less 8 hours is 19:00 on the previous day, here also
  // the previous year.
  it.each([
    ['2026-01-01 10:00:00', '2026-01-01T02:00:00.000Z', '2026-01-01 10:00'],
    ['2026-01-01 03:00:00', '2025-12-31T19:00:00.000Z', '2026-01-01 03:00'],
    ['2026-01-01T10:00:00Z', '2026-01-01T10:00:00.000Z', '2026-01-01 18:00'],
    ['2026-01-01T10:00:00+02:00', '2026-01-01T08:00:00.000Z', '2026-01-01 16:00'],
  ])('%s is the instant %s, shown as %s in Hong Kong', (text, instant, shown) => {
    expect(parseBackendTime(text)?.toISOString()).toBe(instant);
    expect(formatBackendTime(text, 'YYYY-MM-DD HH:mm')).toBe(shown);
  });

  it.each([[null], [undefined], [''], ['not a time']])('%p is no time', (text) => {
    expect(parseBackendTime(text)).toBeNull();
    expect(formatBackendTime(text, 'HH:mm')).toBe('');
  });

  it('sends an instant as Hong Kong wall time', () => {
    expect(toBackendTime(new Date('2026-01-01T19:30:05Z'))).toBe('2026-01-02 03:30:05');
    expect(toBackendTime(dayjs('2026-01-01T01:02:03Z'), 'YYYY-MM-DD H:mm:ss')).toBe('2026-01-01 9:02:03');
  });

  // Writing the time drops milliseconds, so the text is 60 to 61 seconds old, within what dayjs
  // words as "a minute ago".
  it('reads a job posted just now in Hong Kong as just now on a clock elsewhere', () => {
    const justNowInHongKong = toBackendTime(new Date(Date.now() - 60_000));
    dayjs.locale('en');
    expect(timeAgo(justNowInHongKong)).toBe('a minute ago');
  });
});
