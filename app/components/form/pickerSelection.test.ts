/*
 * Checks that options are matched by identity and that toggling builds a new list.
 */
import { isSelected, toggleOption } from './pickerSelection';

describe('picker selection', () => {
  const a = { id: 1 };
  const b = { id: 2 };
  // Equal in content to `a` but another object, so it must not count as selected.
  const sameIdAsA = { id: 1 };

  it.each([
    ['the same record', a, a, true],
    ['an equal record that is another object', a, sameIdAsA, false],
    ['an equal code', 'male', 'male', true],
    ['a list holding the record', [a, b], b, true],
    ['nothing', undefined, a, false],
  ])('matches %s by identity', (_name, selection, option, expected) => {
    expect(isSelected<unknown>(selection, option)).toBe(expected);
  });

  // Toggling from a single record drops that record: `a` is no list, so the result is [b].
  it.each([
    ['appends to a list', [a], b, [a, b]],
    ['removes an option already there', [a, b], a, [b]],
    ['starts a list from nothing', undefined, a, [a]],
    ['starts a list from a single record', a, b, [b]],
    ['can empty the list', [a], a, []],
  ])('%s', (_name, selection, option, expected) => {
    expect(toggleOption<unknown>(selection, option)).toEqual(expected);
  });

  it('never changes the list it was given', () => {
    // The picker may pass in the host's own array, so changing it in place would alter the host's
    // data.
    const given = [a];
    toggleOption(given, b);
    expect(given).toEqual([a]);
  });
});
