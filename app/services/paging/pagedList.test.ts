/*
 * Checks the pure paging helpers by plain calls, with no renderer and no mocks: tables of inputs
 * and expected outputs for the id reader, the merge and the short-page test, then short call
 * sequences for the request numbering. The merge cases build on the id rules of the first table,
 * since records are compared by the number read from their id.
 */
import { appendUnique, createRequestSequence, idField, isShortPage, wholeNumberId } from './pagedList';

describe('wholeNumberId', () => {
  it.each([
    [12, 12],
    ['12', 12],
    ['012', 12],
    ['12abc', 12],
    [12.7, 12],
    ['abc', undefined],
    [undefined, undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('reads %p as %p', (value, expected) => {
    expect(wholeNumberId(value)).toBe(expected);
  });
});

describe('appendUnique', () => {
  type Row = { id?: unknown; tag: string };
  // The tag defaults to the id's text, so expected lists read like ids; an explicit tag such as
  // 'again' tells two records with equal ids apart.
  const row = (id: unknown, tag = String(id)): Row => ({ id, tag });

  it.each<[string, Row[], Row[], string[]]>([
    ['appends in order', [row(1)], [row(2), row(3)], ['1', '2', '3']],
    ['skips an id already held', [row(1), row(2)], [row(2, 'again'), row(3)], ['1', '2', '3']],
    ['compares text and number ids by value', [row(7)], [row('7', 'text'), row('8')], ['7', '8']],
    ['keeps only the first of a repeat inside one page', [], [row(4, 'a'), row(4, 'b')], ['a']],
    ['keeps records without a readable id', [row('x')], [row('x', 'y')], ['x', 'y']],
  ])('%s', (_name, list, page, tags) => {
    expect(appendUnique(list, page, idField).map((r) => r.tag)).toEqual(tags);
  });

  it('leaves the held list untouched', () => {
    const list = [row(1)];
    appendUnique(list, [row(2)], idField);
    expect(list).toHaveLength(1);
  });
});

describe('isShortPage', () => {
  // The limit itself is the edge: 30 of 30 is not short, so a list whose last page is exactly full
  // needs one more request to learn that it has ended.
  it.each([
    [0, 30, true],
    [29, 30, true],
    [30, 30, false],
  ])('%p of %p is short: %p', (received, limit, expected) => {
    expect(isShortPage(received, limit)).toBe(expected);
  });
});

describe('createRequestSequence', () => {
  it('keeps only the newest request current', () => {
    const sequence = createRequestSequence();
    const first = sequence.begin();
    const second = sequence.begin();
    expect(sequence.isCurrent(first)).toBe(false);
    expect(sequence.isCurrent(second)).toBe(true);
  });

  it('has no current request after invalidate until the next begin', () => {
    const sequence = createRequestSequence();
    const ticket = sequence.begin();
    sequence.invalidate();
    expect(sequence.isCurrent(ticket)).toBe(false);
    expect(sequence.isCurrent(sequence.begin())).toBe(true);
  });
});
