/*
 * Checks the English and Chinese message tables against each other, then the lookup, the count
 * wording and the locale switch built on them. The tables are flattened once into maps of dotted
 * keys, so both languages can be compared entry by entry. The I18n object, the dayjs locale and
 * the stored choice are shared between tests, so they are reset before each one. Where a test
 * needs a newly started I18n, it loads the module again in an isolated registry.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import dayjs from 'dayjs';
import duration from 'dayjs/plugin/duration';

import I18n, { missingText } from '@/services/I18n';
import type { CountKey, DataKey, Locale } from '@/services/I18n';
import a11y from '@/services/locales/a11y';
import en from '@/services/locales/en';
import zh from '@/services/locales/zh';

// Durations are worded by the screens that use them (the application status banner extends the plugin).
dayjs.extend(duration);

type Tree = { [name: string]: string | Tree };

/**
 * Walks the nested table and joins the names with dots: { A: { B: 'x' } } gives the single entry
 * 'A.B' with the text 'x'. Sections themselves get no entry.
 */
function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix + name;
    if (typeof value === 'string') out.set(key, value);
    else for (const [k, v] of flatten(value, `${key}.`)) out.set(k, v);
  }
  return out;
}

/**
 * Sorted because word order differs between languages. Repeats are kept, so a name used twice in
 * one text has to be used twice in the other.
 */
const placeholders = (text: string) => [...text.matchAll(/%\{(\w+)\}/g)].map((m) => m[1]).sort();

const enKeys = flatten(en);
const zhKeys = flatten(zh);

// setLocale also stores its choice, so after this the store holds 'zh' under LOCALE rather than
// being empty.
beforeEach(async () => {
  await AsyncStorage.clear();
  await I18n.setLocale('zh');
});

describe('message tables', () => {
  it('hold the same 356 keys in both languages', () => {
    expect([...zhKeys.keys()].sort()).toEqual([...enKeys.keys()].sort());
    // The comparison above would pass if both tables lost the same key; the fixed number catches
    // that, and has to change with a key added or removed.
    expect(enKeys.size).toBe(356);
  });

  it('have a non-empty text for every key', () => {
    const empty = [...enKeys, ...zhKeys].filter(([, text]) => text.trim() === '').map(([key]) => key);
    expect(empty).toEqual([]);
  });

  it('use the same placeholders in both languages', () => {
    // Goes through the English keys only; a key found only in the Chinese table is caught by the
    // key comparison above.
    const differing = [...enKeys.keys()].filter(
      (key) => placeholders(enKeys.get(key) ?? '').join() !== placeholders(zhKeys.get(key) ?? '').join(),
    );
    expect(differing).toEqual([]);
  });

  it('give the spoken labels the same keys and placeholders in both languages', () => {
    expect(Object.keys(a11y.zh).sort()).toEqual(Object.keys(a11y.en).sort());
    for (const key of Object.keys(a11y.en) as (keyof typeof a11y.en)[]) {
      expect(placeholders(a11y.zh[key])).toEqual(placeholders(a11y.en[key]));
    }
  });

  // These texts are matched to the character, including the full-width comma and the space before
  // the line break.
  it.each([
    ['REQUIRED', 'Rerquired'],
    ['JOBS_SCREEN.SERACH_RESULT', 'Search Result'],
    ['EDUCATION_LEVEL.associate', 'Assocaite Degree / Dipoma'],
    [
      'REGISTRATION_SCREEN.MOBILE_FOR_SMS',
      '(Please input correct number，we will verify your number by SMS)',
    ],
    [
      'JOB_SCREEN.IF_NO_SHOW_WILL_BE_BLACKLISTED',
      'Please contact CS if you wish to cancel the job, \notherwise you may be black listed.',
    ],
  ])('keep the text of %s exactly', (key, text) => {
    expect(enKeys.get(key)).toBe(text);
  });
});

describe('count texts', () => {
  // Each row gives the locale, the key, the count and the expected text. Counts 0 and 1 have
  // wordings of their own; from 2 on, the number is put into the general text.
  const cases: [Locale, CountKey, number | string, string][] = [
    ['en', 'FILTER_SCREEN.MATCHED_JOBS_COUNT', 0, 'No matched jobs yet'],
    ['en', 'FILTER_SCREEN.MATCHED_JOBS_COUNT', 1, 'Found one matched job'],
    ['en', 'FILTER_SCREEN.MATCHED_JOBS_COUNT', 2, 'There are 2 jobs matched'],
    ['en', 'FILTER_SCREEN.MATCHED_JOBS_COUNT', 5, 'There are 5 jobs matched'],
    ['zh', 'FILTER_SCREEN.MATCHED_JOBS_COUNT', 0, '暫未有適合您的工作'],
    ['zh', 'FILTER_SCREEN.MATCHED_JOBS_COUNT', 1, '找到了一份適合您的工作'],
    ['zh', 'FILTER_SCREEN.MATCHED_JOBS_COUNT', 2, '共有 2 份適合您的工作'],
    ['en', 'CHECKINOUT_SCREEN.MATCHED_APPLICATIONS_COUNT', 0, 'No available applications found'],
    ['en', 'CHECKINOUT_SCREEN.MATCHED_APPLICATIONS_COUNT', 1, 'One application found'],
    ['en', 'CHECKINOUT_SCREEN.MATCHED_APPLICATIONS_COUNT', 2, 'There are 2 applications found'],
    ['zh', 'CHECKINOUT_SCREEN.MATCHED_APPLICATIONS_COUNT', 0, '找不到上班資料'],
    ['zh', 'CHECKINOUT_SCREEN.MATCHED_APPLICATIONS_COUNT', 1, '找到了一份工作'],
    ['zh', 'CHECKINOUT_SCREEN.MATCHED_APPLICATIONS_COUNT', 2, '共有找到 2 份工作'],
    ['en', 'APPLICATIONS_SCREEN.PENDING_QR_FOR_CONFIRM', 0, 'No check-in is waiting for confirmation'],
    ['en', 'APPLICATIONS_SCREEN.PENDING_QR_FOR_CONFIRM', 1, 'One check-in is waiting for confirmation'],
    ['en', 'APPLICATIONS_SCREEN.PENDING_QR_FOR_CONFIRM', 2, '2 check-ins are waiting for confirmation'],
    ['zh', 'APPLICATIONS_SCREEN.PENDING_QR_FOR_CONFIRM', 0, '沒有待確認的打卡'],
    ['zh', 'APPLICATIONS_SCREEN.PENDING_QR_FOR_CONFIRM', 1, '有一次打卡待確認'],
    ['zh', 'APPLICATIONS_SCREEN.PENDING_QR_FOR_CONFIRM', 2, '有 2 次打卡待確認'],
    // Counts read from records can arrive as numeric text.
    ['en', 'FILTER_SCREEN.MATCHED_JOBS_COUNT', '0', 'No matched jobs yet'],
    ['en', 'FILTER_SCREEN.MATCHED_JOBS_COUNT', '1', 'Found one matched job'],
    ['en', 'FILTER_SCREEN.MATCHED_JOBS_COUNT', '12', 'There are 12 jobs matched'],
  ];

  it.each(cases)('%s %s with count %p', async (locale, key, count, text) => {
    await I18n.setLocale(locale);
    expect(I18n.t(key, { count })).toBe(text);
  });

  it.each([
    ['en', '3 Selected'],
    ['zh', '已選 3 個'],
  ] as const)('COUNT_SELECTED in %s puts the count in place', async (locale, text) => {
    await I18n.setLocale(locale);
    expect(I18n.t('COUNT_SELECTED', { count: 3 })).toBe(text);
  });

  // A count of 'many' picks neither special wording and is not put into the text either, which
  // leaves two spaces where the number would stand.
  it('falls back to the general text when the count is unusable', async () => {
    await I18n.setLocale('en');
    const countless = { count: 'many' };
    expect(I18n.t('FILTER_SCREEN.MATCHED_JOBS_COUNT', countless)).toBe('There are  jobs matched');
  });
});

describe('lookup', () => {
  it('reads the current locale', async () => {
    // No switch is needed first, as the reset before each test leaves the locale at Chinese.
    expect(I18n.t('TAB_TITLE.ApplicationsStackNav')).toBe('返工‧打卡');
    await I18n.setLocale('en');
    expect(I18n.t('TAB_TITLE.ApplicationsStackNav')).toBe('My Jobs');
  });

  it('fills placeholders and keeps dollar signs in values', async () => {
    await I18n.setLocale('en');
    // In a replacement string for String.replace, $1 stands for the first captured group. The
    // value must come out as given, not be read as such a pattern.
    expect(I18n.t('JOB_SCREEN.TIMESLOT_OVERLAPPED', { cs_tel: '$1 2345' })).toBe(
      'You have applied job with the overlapped timeslot! \nFor questions please contact our CS $1 2345.',
    );
  });

  it('leaves out a placeholder the caller gave no value for', async () => {
    await I18n.setLocale('en');
    expect(I18n.t('APPLICATION_STATUS_MESSAGE.rejected', { reject_reason: '' })).toBe(
      'Application is rejected ',
    );
    // A missing value reads the same as an empty one: the placeholder goes, and the space before
    // it stays at the end.
    expect(I18n.t('APPLICATION_STATUS_MESSAGE.rejected')).toBe('Application is rejected ');
  });

  // The wording comes from the last part of the key, split at underscores and inner capitals:
  // 'seasonalWork' gives 'Seasonal work'. 'PROFILE_FORM.' has nothing after its dot, so the
  // section's name is used.
  it.each([
    ['APPLICATION_STATUS.on_hold', 'On hold'],
    ['MORE_SCREEN.NEW_MENU_ITEM', 'New menu item'],
    ['JOB_CATEGORY.seasonalWork', 'Seasonal work'],
    // A section is not a text: the screen still gets a string.
    ['JOB_SCREEN.TOGGLE_CATEGORY', 'Toggle category'],
    ['PROFILE_FORM.', 'Profile form'],
  ] as const)('shows %s, which no table holds, as %p', (key, text) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Deliberately outside the key type, as a value from a newer backend would be.
    expect(I18n.t(key as unknown as DataKey)).toBe(text);
    warn.mockRestore();
  });

  it('turns odd keys into plain words', () => {
    expect(missingText('')).toBe('');
    // Only the part after the dot is kept, and only its first letter stays a capital, so 'B_C'
    // becomes 'B c'.
    expect(missingText('A.B_C')).toBe('B c');
  });

  it('looks a key missing from the Chinese table up in English', () => {
    // The isolated registry makes I18n load again on top of the reduced table, while the I18n
    // imported above keeps the full one. doMock is not hoisted, so it takes effect here, before
    // the require that follows.
    jest.isolateModules(() => {
      jest.doMock('@/services/locales/zh', () => {
        const table = jest.requireActual('@/services/locales/zh').default;
        const { NOTICE: _dropped, ...rest } = table;
        // The __esModule mark makes a default import receive the reduced table itself.
        return { __esModule: true, default: rest };
      });
      const isolated = jest.requireActual('@/services/I18n').default as typeof I18n;
      expect(isolated.locale).toBe('zh');
      expect(isolated.t('NOTICE')).toBe('Notice');
      // A key still in the Chinese table is answered in Chinese, so the fallback works key by key
      // and does not switch the locale.
      expect(isolated.t('BACK')).toBe('返回');
    });
  });
});

describe('locale', () => {
  it.each([
    [null, 'zh', 'zh-hk'],
    ['', 'zh', 'zh-hk'],
    ['en', 'en', 'en'],
    ['zh', 'zh', 'zh-hk'],
    // Anything else would leave every localized record field blank.
    ['fr', 'zh', 'zh-hk'],
  ])('stored %p starts in %s with dates in %s', async (stored, locale, dateLocale) => {
    // Starts from the other language, so the expected locale can only come from loadLocale.
    await I18n.setLocale(locale === 'zh' ? 'en' : 'zh');
    // Has to follow setLocale, which stored its own choice; without it the null row would read
    // that choice back.
    await AsyncStorage.clear();
    if (stored !== null) await AsyncStorage.setItem('LOCALE', stored);
    await expect(I18n.loadLocale()).resolves.toBe(locale);
    expect(I18n.locale).toBe(locale);
    expect(dayjs.locale()).toBe(dateLocale);
  });

  it('starts in Chinese when the store cannot be read', async () => {
    // With English active and stored beforehand, ending in Chinese shows that the failed read
    // itself leads to the default.
    await I18n.setLocale('en');
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(I18n.loadLocale()).resolves.toBe('zh');
    warn.mockRestore();
  });

  it('switches at once and is restored after a restart', async () => {
    // Not awaited yet: the locale, the dates and the texts must have changed before the write to
    // the store has finished.
    const pending = I18n.setLocale('en');
    expect(I18n.locale).toBe('en');
    expect(dayjs.locale()).toBe('en');
    expect(I18n.t('BACK')).toBe('Back');
    await pending;
    await expect(AsyncStorage.getItem('LOCALE')).resolves.toBe('en');

    let fresh: typeof I18n | undefined;
    // A second copy of the module stands for a restart. It begins in Chinese and turns to English
    // only once loadLocale has read the stored choice.
    jest.isolateModules(() => {
      fresh = jest.requireActual('@/services/I18n').default as typeof I18n;
    });
    expect(fresh?.locale).toBe('zh');
    await expect(fresh?.loadLocale()).resolves.toBe('en');
    expect(fresh?.t('BACK')).toBe('Back');
  });

  it('keeps the new locale when storing it fails', async () => {
    // Only the next write fails. The reset before the test has already done its own, so the
    // failure falls on the switch below.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(I18n.setLocale('en')).resolves.toBeUndefined();
    expect(I18n.locale).toBe('en');
    warn.mockRestore();
  });

  it('words relative times in the date locale', async () => {
    const threeHoursAgo = Date.now() - 3 * 3600 * 1000;
    await I18n.setLocale('en');
    expect(dayjs(threeHoursAgo).fromNow()).toBe('3 hours ago');
    await I18n.setLocale('zh');
    // A dayjs object takes the global locale when it is created, so a new one is made after each
    // switch.
    expect(dayjs(threeHoursAgo).fromNow()).toBe('3 小時前');
    expect(dayjs.duration(7200, 'seconds').humanize()).toBe('2 小時');
  });
});
