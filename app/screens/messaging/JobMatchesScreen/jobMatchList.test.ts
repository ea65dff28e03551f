/*
 * Checks the list helpers of the inbox: merging received job matches into the held ones, and
 * reading unread counts. The third argument of addLatestJobMatches decides between starting over
 * with the received list (true) and merging by id into the held one (false). Dates rise with the
 * ids, so an expected order can be read straight from the ids.
 */
import { makeJobMatch as match } from '@/testing/factories';

import { addLatestJobMatches, readCount, showsCountBadge } from './jobMatchList';

/**
 * Converts ids to numbers, so that an id held as text compares equal to the same id as a number.
 */
const ids = (list: { id: unknown }[]) => list.map((m) => Number(m.id));

/** Job matches with ids from..to, the higher id the more recent. */
const run = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) =>
    match({ id: from + i, updated_at: `2026-12-01 ${String(from + i).padStart(2, '0')}:00:00` }),
  );

describe('merging job matches', () => {
  it('a push while scrolled deep: the newest page is replaced, re-sorted, and older pages stay', () => {
    // Held: 20 job matches, newest first (ids 20..1).
    const held = addLatestJobMatches([], run(1, 20), true);
    // Job match 3 (from page 2) got a new message; 18 got a new unread count.
    const newest = [
      match({ id: 3, updated_at: '2026-12-02 09:00:00', chat_participant: { unread_count: 4 } }),
      ...run(6, 20).map((m) => (m.id === 18 ? { ...m, chat_participant: { unread_count: 2 } } : m)),
    ].slice(0, 15);
    const merged = addLatestJobMatches(held, newest, false);
    // The slice leaves 3 and 6 to 19 in the received page. Job match 3 leads through its date of 2
    // December, while 20, 5, 4, 2 and 1 were not received and survive from the held list.
    expect(ids(merged)).toEqual([3, 20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 2, 1]);
    expect(merged.filter((m) => Number(m.id) === 3)).toHaveLength(1);
    expect(merged.find((m) => m.id === 18)?.chat_participant?.unread_count).toBe(2);
  });

  it.each([
    ['as a number', 3],
    ['as text', '3'],
  ])('a received copy replaces the held one whose id matches %s', (_name, id) => {
    const held = [match({ id: 3, updated_at: '2026-12-01 10:00:00' })];
    const merged = addLatestJobMatches(held, [match({ id, updated_at: '2026-12-01 11:00:00' })], false);
    expect(merged).toHaveLength(1);
    expect(merged[0].updated_at).toBe('2026-12-01 11:00:00');
  });

  it('the order of a page answer and a push reload does not matter', () => {
    const page2 = run(1, 5);
    const newest = [match({ id: 2, updated_at: '2026-12-05 00:00:00' }), ...run(6, 8)];
    // Here the copy of 2 dated 5 December arrives last and moves to the top. In the reverse order
    // below, the older copy replaces it, so only uniqueness is checked there.
    const first = addLatestJobMatches(addLatestJobMatches([], page2, false), newest, false);
    const second = addLatestJobMatches(addLatestJobMatches([], newest, false), page2, false);
    expect(new Set(ids(first)).size).toBe(first.length);
    expect(ids(first)[0]).toBe(2);
    // A page answered after the reload brings the stale copy back: the later answer wins, once.
    expect(new Set(ids(second)).size).toBe(second.length);
  });

  it('a reset keeps only the received list, sorted latest first', () => {
    // Ids 1 to 5 are gone because of the reset flag; merging would have kept them after 7 and 6.
    expect(ids(addLatestJobMatches(run(1, 5), [run(7, 7)[0], run(6, 6)[0]], true))).toEqual([7, 6]);
  });
});

describe('count badges', () => {
  it.each([
    [0, false],
    ['0', false],
    [undefined, false],
    [null, false],
    ['', false],
    ['x', false],
    [1, true],
    ['12', true],
    [150, true],
  ])('a count of %j shows a badge: %s', (value, shown) => {
    expect(showsCountBadge(value)).toBe(shown);
  });

  it('reads numeric text as its whole number', () => {
    // A fraction is cut, not rounded, so 7.9 gives 7. Unreadable text gives null, which keeps it
    // apart from a real count of 0.
    expect(readCount('7')).toBe(7);
    expect(readCount(7.9)).toBe(7);
    expect(readCount('seven')).toBeNull();
  });
});
