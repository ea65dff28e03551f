/*
 * Pins down the translator's output: the choice of count text in both languages, and the filling
 * of placeholders.
 */
import { describe, expect, it } from 'vitest';

import { en } from './en';

import { translator, type Locale } from './index';

describe('translation tables', () => {
  it.each<[Locale, number, string]>([
    ['en', 0, 'No results'],
    ['en', 1, '1 result'],
    ['en', 2, '2 results'],
    ['zh', 0, '沒有結果'],
    ['zh', 1, '1 個結果'],
    ['zh', 2, '2 個結果'],
  ])('%s count text for %i', (locale, count, text) => {
    expect(translator(locale).count('common.results', count)).toBe(text);
  });

  it('fills placeholders and leaves unknown ones as they are', () => {
    const t = translator('en');
    expect(t('common.page', { page: 2, pages: 5 })).toBe('Page 2 of 5');
    expect(t('common.page', { page: 2 })).toBe('Page 2 of %{pages}');
  });

  // Reduces each key to its stem, then looks for the three endings. Checking the English table is
  // enough, because the types demand the same keys of the Chinese one.
  it('gives every count text its three forms', () => {
    const stems = Object.keys(en)
      .filter((k) => /\.(zero|one|other)$/.test(k))
      .map((k) => k.replace(/\.(zero|one|other)$/, ''));
    for (const stem of new Set(stems)) {
      for (const form of ['zero', 'one', 'other']) expect(Object.keys(en)).toContain(`${stem}.${form}`);
    }
  });
});
