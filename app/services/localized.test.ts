/*
 * Checks that a record's text follows the locale given, and that the analytics text does not.
 */
import { chinese, localized } from './localized';

/**
 * A null reads as empty text and the number 80 as "80", so both non-string paths are covered.
 */
const job = { name_en: 'Waiter', name_zh: '侍應', wage_en: null, wage_zh: 80 };

describe.each([
  ['zh', '侍應', ''],
  ['en', 'Waiter', ''],
] as const)('in %s', (locale, name, wage) => {
  it.each([
    ['a text field', job, 'name', name],
    ['a null field', job, 'wage', locale === 'zh' ? '80' : wage],
    ['a missing field', job, 'address', ''],
    ['no record', undefined, 'name', ''],
  ])('%s reads in the language given', (_case, record, stem, expected) => {
    expect(localized(record, stem, locale)).toBe(expected);
  });

  it('the analytics text is Chinese whatever the language', () => {
    expect(chinese(job, 'name')).toBe('侍應');
  });
});
