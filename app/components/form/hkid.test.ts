/*
 * Pins down how one stored text such as 'A123456(7)' is split over two fields and put together
 * again after an edit to either.
 */
import { hkidFields, withHkidCheck, withHkidMain } from './hkid';

describe('identity card row', () => {
  // Text without brackets belongs wholly to the main field; null shows as two empty fields.
  it.each([
    ['A123456(7)', { main: 'A123456', check: '7' }],
    ['A123456', { main: 'A123456', check: '' }],
    ['(7)', { main: '', check: '7' }],
    ['', { main: '', check: '' }],
    [null, { main: '', check: '' }],
  ])('shows %p in the two fields as %p', (value, fields) => {
    expect(hkidFields(value)).toEqual(fields);
  });

  // Brackets, once stored, survive edits of the main field even when empty, until both parts are
  // empty.
  it.each([
    // [stored before, main field typed, stored after]
    ['', 'A123456', 'A123456'],
    [undefined, 'A1', 'A1'],
    ['A123456(7)', 'B765432', 'B765432(7)'],
    ['(7)', 'A123456', 'A123456(7)'],
    ['A123456()', 'A12345', 'A12345()'],
    ['A(7)', '', '(7)'],
    ['A()', '', ''],
  ])('after %p, typing %p in the main field stores %p', (before, typed, after) => {
    expect(withHkidMain(before, typed)).toBe(after);
  });

  it.each([
    // [stored before, check field typed, stored after]
    ['A123456', '7', 'A123456(7)'],
    ['', '7', '(7)'],
    [null, '7', '(7)'],
    ['A123456(7)', 'A', 'A123456(A)'],
    ['A123456(7)', '', 'A123456()'],
    ['(7)', '', ''],
  ])('after %p, typing %p in the check field stores %p', (before, typed, after) => {
    expect(withHkidCheck(before, typed)).toBe(after);
  });

  // Clearing main first leaves '(7)'; clearing the check then yields '()', which is normalised to
  // ''.
  it('clearing both fields stores the empty text, not "()"', () => {
    const afterMain = withHkidMain('A123456(7)', '');
    expect(afterMain).toBe('(7)');
    expect(withHkidCheck(afterMain, '')).toBe('');
  });
});
