/*
 * Checks the pure functions behind the notifications screen: writing and reading the last-read
 * mark, sorting notifications into unread and read by it, telling personal messages from
 * broadcasts, and choosing the language of the text. The moments that must match backend times
 * carry an explicit +08:00 offset, because backend times have no offset of their own and are read
 * as that zone; the results then do not depend on the machine's time zone.
 */
import dayjs from 'dayjs';

import I18n from '@/services/I18n';
import { makeNotification as note } from '@/testing/factories';

import {
  formatLastReadMark,
  isPersonal,
  isUnreadAt,
  markOf,
  notificationText,
  splitByMark,
} from './notificationMark';

describe('the last-read mark', () => {
  // The hour has no leading zero while minutes and seconds keep theirs: 09:05:07 becomes 9:05:07,
  // and midnight becomes 0:00:00.
  it.each([
    ['2026-12-23T09:05:07', '2026-12-23 9:05:07'],
    ['2026-12-23T00:00:00', '2026-12-23 0:00:00'],
    ['2026-12-23T13:45:09', '2026-12-23 13:45:09'],
  ])('is written as "YYYY-MM-DD H:mm:ss": %s → %s', (time, text) => {
    expect(formatLastReadMark(dayjs(`${time}+08:00`))).toBe(text);
  });

  // The written mark has no milliseconds. The moment used here has none either, so the exact
  // comparison holds.
  it('reads back the mark it wrote, to the second', () => {
    const now = dayjs('2026-12-23T09:05:07+08:00');
    expect(markOf(formatLastReadMark(now), dayjs()).valueOf()).toBe(now.valueOf());
  });

  // Covers both ways to the fallback: a missing or empty mark, and a text that is there but cannot
  // be parsed. toBe checks that the given moment itself comes back, not a copy.
  it.each([null, undefined, '', 'not a time'])('is now on a first visit (stored %j)', (stored) => {
    const now = dayjs('2026-12-23T10:00:00');
    expect(markOf(stored, now)).toBe(now);
  });
});

describe('splitting by the mark', () => {
  const mark = dayjs('2026-12-22T12:00:00+08:00');

  // The comparison is strict, so 12:00:00 is read and 12:00:01 is unread. An unreadable time
  // counts as read.
  it.each([
    ['a second after the mark', '2026-12-22 12:00:01', true],
    ['exactly at the mark', '2026-12-22 12:00:00', false],
    ['before the mark', '2026-12-22 11:59:59', false],
    ['today, with a mark of yesterday noon', '2026-12-23 08:00:00', true],
    ['a time that cannot be read', 'soon', false],
  ])('a notification created %s is unread: %s', (_name, created_at, unread) => {
    expect(isUnreadAt(note({ created_at }), mark)).toBe(unread);
  });

  // The split returns one flat list with a flag per row; filtering on the flag gives the two
  // parts. Ids 4, 3, 2, 1 therefore yield 4, 2 and 3, 1.
  it('keeps the order of the answer in both parts', () => {
    const page = [
      note({ id: 4, created_at: '2026-12-23 10:00:00' }),
      note({ id: 3, created_at: '2026-12-22 10:00:00' }),
      note({ id: 2, created_at: '2026-12-23 09:00:00' }),
      note({ id: 1, created_at: '2026-12-21 10:00:00' }),
    ];
    const held = splitByMark(page, mark);
    expect(held.filter((h) => h.isUnread).map((h) => h.notification.id)).toEqual([4, 2]);
    expect(held.filter((h) => !h.isUnread).map((h) => h.notification.id)).toEqual([3, 1]);
  });

  // The id may be a number or text; an empty text counts as no addressee, like null.
  it.each([
    [5, true],
    ['5', true],
    [null, false],
    [undefined, false],
    ['', false],
  ])('user_id %j is a personal message: %s', (user_id, personal) => {
    expect(isPersonal(note({ user_id }))).toBe(personal);
  });
});

describe('the text shown', () => {
  afterAll(() => void I18n.setLocale('zh'));

  // A missing, null or blank Chinese text falls back to English; the two spaces show that the text
  // is trimmed before the check.
  it.each([
    ['zh', { message_en: 'Pay day', message_zh: '出糧日' }, '出糧日'],
    ['en', { message_en: 'Pay day', message_zh: '出糧日' }, 'Pay day'],
    ['zh', { message_en: 'Pay day' }, 'Pay day'],
    ['zh', { message_en: 'Pay day', message_zh: null }, 'Pay day'],
    ['zh', { message_en: 'Pay day', message_zh: '  ' }, 'Pay day'],
  ] as const)('in %s of %j is %j', (locale, texts, shown) => {
    expect(notificationText(note(texts), locale)).toBe(shown);
  });
});
