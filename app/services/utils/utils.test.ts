/*
 * Pins down the folder's small helpers, chiefly through tables in which a row holds the input and
 * the expected answer. The formatting, validating, comparing and route-finding helpers depend on
 * their arguments alone, so their rows can be added or reordered freely. Three helpers act on
 * something outside their answer: `appendWithNoDuplicate` changes the list it is given,
 * `openLoginAlert` reads the shared language and opens a dialog, and `setStatePromise` waits for a
 * screen's callback. Their tests use fresh lists, switch the language and put it back, and hold
 * the callback until they choose to run it.
 */
import { Alert } from 'react-native';

import I18n from '@/services/I18n';

import { appendWithNoDuplicate } from './lists';
import { wrapHtmlBody } from './html';
import { openLoginAlert } from './loginAlert';
import { formatMoney } from './money';
import { extractLastRoute, isEquivalentObject } from './navigationState';
import type { NavigationStateLike } from './navigationState';
import { extractHKID, validateEmail, validateHkid, validateRequired } from './validation';
import { setStatePromise } from './waiting';

// The amount goes through `parseInt` as text, which skips leading spaces, drops decimals and stops
// at the first character that is not part of a number: "3000 HKD" is read as 3000, "HKD 3000" as
// NaN. The `\B` in the comma pattern keeps a comma from landing right after the minus sign, so
// -999 does not become "-,999".
describe('formatMoney', () => {
  it.each<[number | string, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1500, '1,500'],
    [1234567, '1,234,567'],
    [-2500, '-2,500'],
    [-999, '-999'],
    [980.5, '980'],
    ['12345.99', '12,345'],
    ['  42', '42'],
    ['3000 HKD', '3,000'],
    ['HKD 3000', 'NaN'],
    ['', 'NaN'],
  ])('%p gives %p', (amount, expected) => {
    expect(formatMoney(amount)).toBe(expected);
  });
});

describe('validators answer whether the value is wrong', () => {
  // The pattern is anchored at both ends, so a leading space or a second character in the brackets
  // is enough to fail. Letters of either case pass.
  it.each<[unknown, boolean]>([
    ['A123456(7)', false],
    ['AB123456(A)', false],
    ['ab123456(a)', false],
    ['A1234567', true],
    ['A123456(77)', true],
    ['ABC123456(7)', true],
    ['A12345(6)', true],
    [' A123456(7)', true],
    ['', false],
    [undefined, false],
    [null, false],
  ])('validateHkid(%p) is %p', (value, isWrong) => {
    expect(validateHkid(value)).toBe(isWrong);
  });

  it.each<[unknown, boolean]>([
    ['me@example.com', false],
    ['a@b.c', false],
    ['x me@mail.hk y', false],
    ['me@example', true],
    ['me.example@', true],
    ['@example.com', true],
    ['me @example.com', true],
    ['', false],
    [undefined, false],
  ])('validateEmail(%p) is %p', (value, isWrong) => {
    expect(validateEmail(value)).toBe(isWrong);
  });

  // Zero and false are real answers and count as present. What counts as missing is null,
  // undefined, blank text, an empty array and an object without keys; `[0]` has one element and so
  // is present.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    ['   ', true],
    ['\n\t', true],
    [[], true],
    [{}, true],
    ['x', false],
    [0, false],
    [false, false],
    [[0], false],
    [{ a: 1 }, false],
  ])('validateRequired(%p) is %p', (value, isMissing) => {
    expect(validateRequired(value)).toBe(isMissing);
  });
});

describe('isEquivalentObject', () => {
  // Held in a constant so that both arguments are one reference, which takes the early `===` exit;
  // two equal literals would go through the key comparison instead.
  const same = { job_id: 12 };
  // The comparison is one level deep and looks fields up by name, so key order is irrelevant,
  // while two separate `{ a: 1 }` values under `p` are different references and make the records
  // unequal.
  it.each<[string, unknown, unknown, boolean]>([
    ['two absent values', undefined, undefined, true],
    ['the same object', same, same, true],
    ['equal flat records', { job_id: 12, a: 'x' }, { a: 'x', job_id: 12 }, true],
    ['a number and its text', { job_id: 12 }, { job_id: '12' }, false],
    ['absent and a record', undefined, { job_id: 12 }, false],
    ['absent and null', undefined, null, false],
    ['two zeros are the same value', 0, 0, true],
    ['an empty text and an empty record', '', {}, false],
    ['a record with an extra field', { job_id: 12 }, { job_id: 12, x: 1 }, false],
    ['nested records compared by identity', { p: { a: 1 } }, { p: { a: 1 } }, false],
    ['two empty records', {}, {}, true],
  ])('%s: %p and %p gives %p', (_case, a, b, expected) => {
    expect(isEquivalentObject(a, b)).toBe(expected);
  });
});

// Only the bracket shape matters here, not letters or digits, so "(7)" still splits into two
// parts. Text after the closing bracket or a second pair of brackets gives undefined.
describe('extractHKID', () => {
  it.each<[string, [string, string] | undefined]>([
    ['A123456(7)', ['A123456', '7']],
    ['AB123456(A)', ['AB123456', 'A']],
    ['(7)', ['', '7']],
    ['A123456()', ['A123456', '']],
    ['()', ['', '']],
    ['A123456', undefined],
    ['A123456(7', undefined],
    ['A123456(7) ', undefined],
    ['A1(2)3(4)', undefined],
  ])('%p gives %p', (text, expected) => {
    expect(extractHKID(text)).toEqual(expected);
  });
});

describe('appendWithNoDuplicate', () => {
  // Ids are compared after `parseInt`, so "7" and 7 are the same id. The set of held ids is built
  // once, before anything is appended, which is why two new records with id 5 both get in. An id
  // such as "x" parses to NaN, is left out of the set and therefore never matches.
  it.each<[string, { id: number | string }[], { id: number | string }[], (number | string)[]]>([
    ['appends new ids in order', [{ id: 1 }], [{ id: 3 }, { id: 2 }], [1, 3, 2]],
    ['drops ids already held', [{ id: 1 }, { id: 2 }], [{ id: 2 }, { id: 3 }], [1, 2, 3]],
    ['compares text and number ids by value', [{ id: '7' }], [{ id: 7 }, { id: '8' }], ['7', '8']],
    ['keeps repeats within one batch', [], [{ id: 5 }, { id: 5 }], [5, 5]],
    ['an empty batch leaves the list', [{ id: 1 }], [], [1]],
    ['records without a whole-number id are always appended', [{ id: 'x' }], [{ id: 'x' }], ['x', 'x']],
  ])('%s', (_case, list, newRecords, expectedIds) => {
    const result = appendWithNoDuplicate(list, newRecords, 'id');
    // `toBe` checks identity: callers get back the very list they passed in, changed in place.
    expect(result).toBe(list);
    expect(result.map((record) => record.id)).toEqual(expectedIds);
  });
});

it('appendWithNoDuplicate of a list onto itself ends', () => {
  // The ids are deliberately not numbers: numeric ids would all be held already, nothing would be
  // appended, and the loop's end would not be put to the test. Here both records are appended
  // once, 2 + 2 = 4.
  const list = [{ id: 'a' }, { id: 'b' }];
  expect(appendWithNoDuplicate(list, list, 'id')).toHaveLength(4);
});

describe('extractLastRoute', () => {
  // Followed by index, the path is MainTabNav (0), ApplicationsStackNav (1), ApplicationScreen
  // (1). Changing only the root index to 1 lands on JobScreen, which has no nested state, so the
  // walk stops there.
  const nested: NavigationStateLike = {
    index: 0,
    routes: [
      {
        name: 'MainTabNav',
        state: {
          index: 1,
          routes: [
            { name: 'HomeScreen' },
            {
              name: 'ApplicationsStackNav',
              state: {
                index: 1,
                routes: [
                  { name: 'ApplicationsScreen' },
                  { name: 'ApplicationScreen', params: { application_id: 4 } },
                ],
              },
            },
          ],
        },
      },
      { name: 'JobScreen' },
    ],
  };

  // Without an index the navigator's type decides: two routes with no type give 2 - 1 = 1, hence
  // "B", while type "tab" gives 0, hence "A".
  it.each<[string, NavigationStateLike | undefined, string | undefined]>([
    ['absent state', undefined, undefined],
    ['innermost focused route', nested, 'ApplicationScreen'],
    ['focused route of the root', { ...nested, index: 1 }, 'JobScreen'],
    [
      'routes nested on the route itself',
      { index: 0, routes: [{ name: 'A', index: 1, routes: [{ name: 'B' }, { name: 'C' }] }] },
      'C',
    ],
    ['a partial stack state focuses its last route', { routes: [{ name: 'A' }, { name: 'B' }] }, 'B'],
    [
      'a partial tab state focuses its first route',
      { type: 'tab', routes: [{ name: 'A' }, { name: 'B' }] },
      'A',
    ],
  ])('%s', (_case, state, expected) => {
    expect(extractLastRoute(state)?.name).toBe(expected);
  });
});

describe('wrapHtmlBody', () => {
  it("wraps the fragment unchanged in the fixed page, drawn in the app's font rather than a serif", () => {
    // The whole page is compared character by character, line breaks and indentation included, and
    // the fragment's "&" and quotes must come through unescaped.
    expect(wrapHtmlBody('<p>Hi & "bye"</p>')).toBe(
      '<html>\n    <head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no">' +
        '<style>body{font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;font-size:14px;line-height:1.5;color:#333;margin:8px;overflow-wrap:break-word}body a{color:#C61B39}</style>' +
        '</head>\n    <body><p>Hi & "bye"</p></body>\n  </html>\n  ',
    );
  });
});

describe('openLoginAlert', () => {
  // The labels below are expected in English, and the language is shared by the suites of this
  // file, so it is set back to "zh" afterwards.
  beforeAll(() => I18n.setLocale('en'));
  afterAll(() => I18n.setLocale('zh'));

  it('asks a guest to log in, Confirm leading to registration and Cancel doing nothing', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const navigation = { navigate: jest.fn() };

    openLoginAlert(navigation);

    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Please Login / Signup First', '']);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Confirm', undefined],
      ['Cancel', 'cancel'],
    ]);
    // Cancel is pressed first: once Confirm has navigated, the check that nothing was called could
    // no longer hold. The optional call is needed because Cancel carries no handler.
    buttons?.[1].onPress?.();
    expect(navigation.navigate).not.toHaveBeenCalled();
    buttons?.[0].onPress?.();
    expect(navigation.navigate).toHaveBeenCalledWith('RegistrationScreen');
  });
});

describe('setStatePromise', () => {
  it('completes only once the state change has been applied', async () => {
    let applied: (() => void) | undefined;
    // The fake screen keeps the completion callback without running it, so the test decides when
    // the change counts as applied.
    const screen = { setState: jest.fn((_changes: unknown, done?: () => void) => (applied = done)) };
    let isDone = false;
    const pending = setStatePromise<{ a: number }>(screen, { a: 1 }).then(() => (isDone = true));
    // One microtask turn is enough for an already resolved promise to run its `then`, so a promise
    // that completed too early would have set `isDone` by the next line.
    await Promise.resolve();
    expect(isDone).toBe(false);
    applied?.();
    await pending;
    expect(isDone).toBe(true);
    expect(screen.setState).toHaveBeenCalledWith({ a: 1 }, expect.any(Function));
  });
});
