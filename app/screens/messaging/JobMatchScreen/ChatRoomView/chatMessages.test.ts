/*
 * Pins down the pure functions behind the chat list. The first group feeds answers through
 * addNewChatMessages in different orders and with repeats, and expects one list, newest first,
 * without duplicates. The next checks how that list is cut into days and how days and times are
 * worded, and the last covers the send check and the choice of message kind. Messages come from a
 * factory, so each case states just the fields it depends on.
 */
import I18n from '@/services/I18n';
import { makeChatMessage as msg } from '@/testing/factories';

import {
  addNewChatMessages,
  dayLabel,
  groupMessagesByDate,
  hasText,
  messageKind,
  messageTime,
  removeDuplicatedChatMessages,
} from './chatMessages';

/**
 * Reduces a list to its ids, so an order can be compared at a glance.
 */
const ids = (list: { id: unknown }[]) => list.map((m) => m.id);

describe('merging messages', () => {
  const a = msg({ id: 1, created_at: '2026-12-23 09:00:00' });
  const b = msg({ id: 2, created_at: '2026-12-23 09:05:00' });
  const c = msg({ id: 3, created_at: '2026-12-23 09:10:00' });

  // Each inner list is one answer, merged in turn. In the signal case [c] is held first, then [a,
  // b] is appended to give 3, 1, 2, and sorting yields 3, 2, 1.
  it.each([
    ['in order', [[a], [b], [c]]],
    ['newest first', [[c], [b], [a]]],
    ['older page after the signal', [[c], [a, b]]],
    ['one answer holding all out of order', [[b, c, a]]],
  ])('holds the messages newest first whatever the order of the answers (%s)', (_name, answers) => {
    let held = addNewChatMessages([], [], true).messages;
    for (const answer of answers) held = addNewChatMessages(held, answer, false).messages;
    expect(ids(held)).toEqual([3, 2, 1]);
  });

  // Ids are compared as whole numbers, so '2' equals the held 2. The check converts them with
  // Number first, since a Set would count 2 and '2' as different.
  it.each([
    ['the same id again', [msg({ id: 2 })]],
    ['the id as text', [msg({ id: '2' })]],
    ['a repeat inside the answer', [msg({ id: 4 }), msg({ id: 4 })]],
  ])('holds a message once when it arrives twice (%s)', (_name, received) => {
    const held = addNewChatMessages([], [a, b], true).messages;
    const merged = addNewChatMessages(held, received, false).messages;
    const numeric = merged.map((m) => Number(m.id));
    expect(new Set(numeric).size).toBe(numeric.length);
  });

  // The received '2' matches the held 2 and is dropped, leaving c as the only new message; the
  // result leaves out the held ones.
  it('keeps the copy it already held and drops the received one', () => {
    const held = [msg({ id: 2, text: 'first copy' })];
    expect(removeDuplicatedChatMessages(held, [msg({ id: '2', text: 'second' }), c])).toEqual([c]);
  });

  it('a reset takes the received list alone', () => {
    const held = addNewChatMessages([], [a, b], true).messages;
    expect(ids(addNewChatMessages(held, [c], true).messages)).toEqual([3]);
  });

  // With equal times the higher id goes first, so 11 precedes 10 whichever was held before.
  it('orders messages of the same second by id, so arrival order does not matter', () => {
    const x = msg({ id: 10, created_at: '2026-12-23 09:00:00' });
    const y = msg({ id: 11, created_at: '2026-12-23 09:00:00' });
    expect(ids(addNewChatMessages([x], [y], false).messages)).toEqual([11, 10]);
    expect(ids(addNewChatMessages([y], [x], false).messages)).toEqual([11, 10]);
  });
});

describe('day sections', () => {
  // The input is deliberately out of order (1, 3, 2). Sorted it is 3, 2, 1, and 00:00:00 already
  // belongs to the new day, so 3 and 2 share a section.
  it('splits messages on both sides of midnight into two days, newest day first', () => {
    const beforeMidnight = msg({ id: 1, created_at: '2026-12-22 23:59:59' });
    const afterMidnight = msg({ id: 2, created_at: '2026-12-23 00:00:00' });
    const later = msg({ id: 3, created_at: '2026-12-23 08:00:00' });
    const { sections } = addNewChatMessages([], [beforeMidnight, later, afterMidnight], true);
    expect(sections.map((s) => [s.dateStr, ids(s.data)])).toEqual([
      ['2026-12-23', [3, 2]],
      ['2026-12-22', [1]],
    ]);
  });

  it('makes no empty section and one section per day', () => {
    expect(groupMessagesByDate([])).toEqual([]);
    const sameDay = [msg({ id: 2, created_at: '2026-12-23 12:00:00' }), msg({ id: 1 })];
    expect(groupMessagesByDate(sameDay)).toHaveLength(1);
  });

  // Both languages use the same format string; the date locale passed in supplies the weekday, the
  // month and the ordinal, such as 23rd or 23日.
  it.each([
    ['en', '2026-12-23', 'Wed, 23rd Dec'],
    ['en', '2026-12-01', 'Tue, 1st Dec'],
    ['zh', '2026-12-23', '週三, 23日 12月'],
  ] as const)('labels a day in %s as "%s" → %s', (locale, day, label) => {
    expect(dayLabel(day, I18n.dateLocaleOf(locale))).toBe(label);
  });

  // 15:07 becomes 03:07 with a leading zero, and an unreadable time gives an empty string rather
  // than an error text.
  it('shows the time of a message on the 12-hour clock', async () => {
    expect(messageTime('2026-12-23 15:07:00', 'en')).toBe('03:07 pm');
    expect(messageTime('not a time', 'en')).toBe('');
  });
});

describe('input and kinds', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['   ', false],
    [' \n\t \n', false],
    ['a', true],
    ['  hi \n', true],
  ])('text %j can be sent: %s', (text, expected) => {
    expect(hasText(text)).toBe(expected);
  });

  // The second row fixes the precedence: is_me is tested before is_system.
  it.each([
    [{ is_me: true, is_system: false }, 'own'],
    [{ is_me: true, is_system: true }, 'own'],
    [{ is_me: false, is_system: true }, 'system'],
    [{ is_me: false, is_system: false }, 'other'],
  ])('a message %j is drawn as %s', (flags, kind) => {
    expect(messageKind(flags)).toBe(kind);
  });
});
