/*
 * Calls the functions behind the account forms directly and compares what they return; nothing is
 * rendered. Most cases sit in tables of input and expected result, and error texts are compared as
 * the finished English sentences. The blocks go from validation through date handling and the
 * forms' starting values to the experience tags. The tag cases follow one path: the user's tag ids
 * become choices per category, choices become row text, and the same choices flatten into the id
 * list.
 */
import dayjs from 'dayjs';

import { translatorFor } from '@/services/I18n';
import type { Me, UserTag, UserTagCategory } from '@/services/records';

import type { FormItem } from '@/components/form/types';
import { makeMe, makeUserFile } from '@/testing/factories';

import {
  choiceText,
  experienceSections,
  flattenTags,
  initialChoices,
  validateExperienceItem,
} from './experienceRules';
import { newestFileUrl } from './newestFile';
import { payrollInitialData } from './PayrollInfoForm';
import { dobDialogStart, readDate, validatePayrollItem, validateProfileItem } from './profileRules';
import { PROFILE_SECTIONS, profileInitialData } from './ProfileForm';

const REQUIRED = 'Please fill in this item.';
const EMAIL = 'Email is not in correct format.';
const HKID = 'HKID format should be XX000000(X)';

/**
 * Takes the row from the form's own sections, so whether a field is required comes from the real
 * definition and not from the test. A key that no section holds gives undefined behind the cast,
 * and the validator would then throw on reading `item.required`.
 */
const profileItem = (key: string) =>
  PROFILE_SECTIONS.flatMap((s) => s.data).find((item) => item.key === key) as FormItem;

const en = translatorFor('en');

describe('personal information checks', () => {
  // The profile validator knows two rules, required and email format. That is why an unparsable
  // dob passes, and why district 999 passes without being looked up in a list. An empty email
  // gives no error at all, so the format check has to let empty text through.
  it.each([
    ['name_zh', '', [REQUIRED]],
    ['name_zh', '   ', [REQUIRED]],
    ['name_zh', undefined, [REQUIRED]],
    ['name_zh', '陳大文', undefined],
    ['district_id', 999, undefined],
    ['district_id', null, [REQUIRED]],
    ['email', '', undefined],
    ['email', 'someone', [EMAIL]],
    ['email', 'someone@example', [EMAIL]],
    ['email', 'someone@example.com', undefined],
    ['gender', undefined, undefined],
    ['dob', 'not a date', undefined],
    ['education_level', null, undefined],
  ])('%s = %p gives %p', (key, value, errors) => {
    expect(validateProfileItem(profileItem(key), value, en)).toEqual(errors);
  });
});

describe('payroll checks', () => {
  // The validator reads only `key` and `required`; the type is there to satisfy FormItem and has
  // no effect on the result.
  const row = (key: string, required = true): FormItem => ({ key, type: 'ITEM_TEXT_INPUT', required });
  // The two checks run independently and can both add an error, so the single REQUIRED for an
  // empty hkid shows that the format check accepts empty text. Lower case letters pass, and the
  // character in brackets may be a digit or a letter, but just one.
  it.each([
    ['hkid', '', [REQUIRED]],
    ['hkid', 'A123456', [HKID]],
    ['hkid', 'A123456(77)', [HKID]],
    ['hkid', 'ABC123456(7)', [HKID]],
    ['hkid', '(7)', [HKID]],
    ['hkid', 'a123456(7)', undefined],
    ['hkid', 'AB123456(A)', undefined],
    ['bank_id', undefined, [REQUIRED]],
    ['bank_account_no', 'abc', undefined],
  ])('%s = %p gives %p', (key, value, errors) => {
    expect(validatePayrollItem(row(key), value, en)).toEqual(errors);
  });

  it('an empty MPF number passes', () => {
    expect(validatePayrollItem(row('mpf_account_no', false), '', en)).toBeUndefined();
  });
});

describe('a stored date of birth', () => {
  // The time of day is dropped: 14:30 on 5 March becomes 00:00 on 5 March. Text that is no date
  // and missing values both end as undefined, never as an invalid Date.
  it.each<[string | null | undefined, string | undefined]>([
    ['2024-03-05 14:30:00', '2024-03-05 00:00'],
    ['2024-03-05', '2024-03-05 00:00'],
    ['not a date', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%p gives the day %p', (value, expected) => {
    const date = readDate(value);
    // The `&&` hands undefined on unformatted, so one assertion covers both outcomes. Formatting
    // in local time keeps the expected text the same in whatever time zone the tests run.
    expect(date && dayjs(date).format('YYYY-MM-DD HH:mm')).toBe(expected);
  });
});

describe('date of birth dialog', () => {
  // Months count from zero, so this is 1 June 2026. The 15:30 matters: the expected dates are at
  // midnight, which holds only if the time is cut off before the 25 years are subtracted.
  const now = new Date(2026, 5, 1, 15, 30);
  const twentyFiveYearsAgo = new Date(2001, 5, 1);
  // A stored 2030-01-01 lies after the fixed today, so the dialog opens at 1 June 2026 instead.
  // The four unusable values all fall back to 1 June 2001.
  it.each([
    ['a stored date', '1990-05-01', new Date(1990, 4, 1)],
    ['a stored date after today', '2030-01-01', new Date(2026, 5, 1)],
    ['no value at all', undefined, twentyFiveYearsAgo],
    ['null', null, twentyFiveYearsAgo],
    ['empty text', '', twentyFiveYearsAgo],
    ['text that is no date', 'someday', twentyFiveYearsAgo],
  ])('opens at the right day for %s', (_name, value, expected) => {
    expect(dobDialogStart(value, now)).toEqual(expected);
  });
});

describe('starting values', () => {
  it('during registration only the empty picture is sent, the rest is left out', () => {
    // JSON.stringify drops keys whose value is undefined but keeps null, so the exact string
    // proves that the other fields are undefined and not null.
    expect(JSON.stringify(profileInitialData(undefined))).toBe('{"upload_photo":null}');
  });

  it('a field the profile gives as null is sent as null', () => {
    const me = { name_zh: '陳', email: null, files: [] } as unknown as Me;
    // The round trip through JSON leaves just the keys a request body would carry. The null email
    // survives it, while fields absent from this small profile disappear.
    const json = JSON.parse(JSON.stringify(profileInitialData(me)));
    expect(json).toEqual({ upload_photo: null, name_zh: '陳', email: null });
  });

  it('the payroll form shows the newest file of each type', () => {
    // The photo is dated between the two hkid files, so a search that ignored the type would give
    // the wrong address for it. There is no mpf file, which must come out as null and not
    // undefined.
    const me = makeMe({
      files: [
        makeUserFile({ type: 'hkid', url: 'old', created_at: '2024-01-01 10:00:00' }),
        makeUserFile({ type: 'hkid', url: 'new', created_at: '2024-03-01 10:00:00' }),
        makeUserFile({ type: 'photo', url: 'face', created_at: '2024-02-01 10:00:00' }),
      ],
    });
    const data = payrollInitialData(me);
    expect(data.upload_hkid).toBe('new');
    expect(data.upload_photo).toBe('face');
    expect(data.upload_mpf).toBeNull();
  });

  // The same two photos appear in both orders, so the result has to come from `created_at` and not
  // from the position in the list.
  it.each([
    [[], null],
    [
      [
        { type: 'photo', url: 'a', created_at: '2024-01-02' },
        { type: 'photo', url: 'b', created_at: '2024-01-03' },
      ],
      'b',
    ],
    [
      [
        { type: 'photo', url: 'b', created_at: '2024-01-03' },
        { type: 'photo', url: 'a', created_at: '2024-01-02' },
      ],
      'b',
    ],
  ])('newest photo of %j is %p', (files, url) => {
    expect(newestFileUrl(files, 'photo')).toBe(url);
  });
});

describe('experience tags', () => {
  const tag = (id: number | string, category_id: number | string, name: string): UserTag => ({
    id,
    category_id,
    name_en: name,
    name_zh: name,
  });
  // The flags are typed unknown and the record is cast so that the cases below can pass in values
  // outside the declared type.
  const category = (id: number, is_optional: unknown, is_multiselect: unknown = '1'): UserTagCategory =>
    ({ id, name_en: `c${id}`, name_zh: `c${id}`, is_optional, is_multiselect }) as UserTagCategory;

  it('splits categories into required and optional rows, in order', () => {
    // A category is optional only when its flag parses to a number other than 0. So 1 and "2" are
    // optional, while 0 is required, and undefined and "abc" parse to NaN and count as required
    // too.
    const sections = experienceSections([
      category(1, 0),
      category(2, 1),
      category(3, undefined),
      category(4, 'abc'),
      category(5, '2'),
    ]);
    expect(sections.map((s) => s.data.map((row) => row.key))).toEqual([
      [1, 3, 4],
      [2, 5],
    ]);
    expect(sections[0].data.every((row) => row.required)).toBe(true);
    expect(sections[1].data.some((row) => row.required)).toBe(false);
  });

  // Only the exact text "0" means single choice. The number 0 is not equal to it under strict
  // comparison and therefore allows several tags.
  it.each([
    ['the text "0"', '0', false],
    ['the number 0', 0, true],
    ['"1"', '1', true],
  ])('is_multiselect %s allows several tags: %p', (_name, flag, multiple) => {
    expect(experienceSections([category(1, 0, flag)])[0].data[0].multiple).toBe(multiple);
  });

  it('picks the user tags by exact id, in the order of the tag list', () => {
    const tags = [tag(1, 10, 'a'), tag(2, 10, 'b'), tag('3', 20, 'c')];
    // The user's tags name 2 before 1, yet the result is 1, 2, because the choice is made by
    // filtering the tag list and not by walking the user's tags.
    const choices = initialChoices([{ tag_id: 2 }, { tag_id: 1 }, { tag_id: 3 }, { tag_id: 99 }], tags);
    expect(choices['10']).toEqual([tags[0], tags[1]]);
    // "3" (text) and 3 (number) differ, and 99 matches no tag: neither is chosen or sent again.
    expect(choices['20']).toEqual([]);
    expect(flattenTags(choices)).toEqual([1, 2]);
  });

  it('sends every category in ascending id, rows or not, single choices included', () => {
    // Categories are sorted as numbers: 2, 10, 11, 30. That gives 1 and 2, then 9 from the single
    // record, nothing for the undefined choice, then 5. Sorting the keys as text would put 10
    // before 2 and give 9, 1, 2, 5.
    const t = [tag(5, 30, 'e'), tag(1, 2, 'a'), tag(2, 2, 'b'), tag(9, 10, 'x')];
    expect(flattenTags({ '30': [t[0]], '2': [t[1], t[2]], '10': t[3], '11': undefined })).toEqual([
      1, 2, 9, 5,
    ]);
  });

  // A list of one reads like a single record, by its name; the count starts at two.
  it.each([
    [[], '-- Please Select --'],
    [undefined, '-- Please Select --'],
    [[tag(1, 1, 'Waiter')], 'Waiter'],
    [tag(1, 1, 'Cook'), 'Cook'],
    [[tag(1, 1, 'a'), tag(2, 1, 'b')], '2 Selected'],
    [[tag(1, 1, 'a'), tag(2, 1, 'b'), tag(3, 1, 'c')], '3 Selected'],
  ])('a choice of %j reads %p', (choice, text) => {
    expect(choiceText(choice, { t: en, locale: 'en' })).toBe(text);
  });

  // A required category is satisfied by a single record as well as by a filled list, but an empty
  // list counts as missing. An optional one passes even when empty.
  it.each([
    [true, [], [REQUIRED]],
    [true, undefined, [REQUIRED]],
    [true, tag(1, 1, 'a'), undefined],
    [false, [], undefined],
  ])('required %p with %j gives %p', (required, value, errors) => {
    expect(validateExperienceItem({ key: 1, type: 'ITEM_BUTTON', required }, value, en)).toEqual(errors);
  });
});
