/*
 * Checks the pure filter functions on small made-up records, without rendering or a backend. Much
 * of it pins down order: rows by first appearance, the fixed groups, selection keys by entry, and
 * suggestions with whole numbers first. Expected arrays are compared in full, so a changed order
 * fails just as a wrong value does.
 */
import { makeJob, makeJobType, makeRegion } from '@/testing/factories';

import { buildFilterGroups, buildSuggestions, type Selection, toggleSelection } from './filterRules';

describe('buildFilterGroups', () => {
  it('puts job types in rows by display group, in order of first appearance', () => {
    const types = [
      makeJobType({ id: 1, display_group: 'A' }),
      makeJobType({ id: 2, display_group: 'B' }),
      makeJobType({ id: 3, display_group: 'A' }),
      makeJobType({ id: 4, display_group: 'C' }),
    ];
    // Type 3 shares group A with type 1, so it joins the first row although B came between them.
    const [jobTypes] = buildFilterGroups(types, []);
    expect(jobTypes.rows.map((row) => row.options.map((o) => o.value))).toEqual([[1, 3], [2], [4]]);
  });

  it('has the four groups in order, districts titled by region', () => {
    // The second region has no districts and must still give a titled row. 'Kowloon' is the name
    // makeRegion fills in by itself.
    const groups = buildFilterGroups([], [makeRegion(), makeRegion({ name_en: 'Islands', districts: [] })]);
    expect(groups.map((g) => g.key)).toEqual([
      'FILTER_JOB_TYPES',
      'FILTER_PAYMENT_METHODS',
      'FILTER_DISTRICTS',
      'FILTER_JOB_CATEGORIES',
    ]);
    expect(groups[2].rows.map((r) => r.title?.en)).toEqual(['Kowloon', 'Islands']);
    expect(groups[1].rows[0].options.map((o) => o.value)).toEqual(['cash', 'transfer', 'express']);
    expect(groups[3].rows[0].options.map((o) => o.value)).toEqual(['zumilo', 'part_time', 'full_time']);
  });
});

describe('toggleSelection', () => {
  // Each case toggles type 5, so the starting selection alone decides between adding and removing.
  it.each<[string, Selection, Selection]>([
    ['creates the list', {}, { type_id: [5] }],
    ['appends', { type_id: [4] }, { type_id: [4, 5] }],
    ['removes', { type_id: [4, 5] }, { type_id: [4] }],
    ['drops an emptied list', { category: ['zumilo'], type_id: [5] }, { category: ['zumilo'] }],
  ])('%s', (_name, before, after) => {
    expect(toggleSelection(before, 'type_id', 5)).toEqual(after);
  });

  it('keeps keys in the order they entered, a re-entered key last', () => {
    let selection: Selection = {};
    selection = toggleSelection(selection, 'type_id', 1);
    selection = toggleSelection(selection, 'category', 'zumilo');
    selection = toggleSelection(selection, 'type_id', 1);
    selection = toggleSelection(selection, 'type_id', 2);
    // Compared as JSON text because toEqual ignores key order. type_id entered first, left when 1
    // was taken out, and came back behind category.
    expect(JSON.stringify(selection)).toBe('{"category":["zumilo"],"type_id":[2]}');
  });
});

describe('buildSuggestions', () => {
  // The term goes in unchanged. buildSuggestions lowers the names but not the term, so the cases
  // give it in lower case.
  const texts = (jobs: Parameters<typeof buildSuggestions>[0], term: string) =>
    buildSuggestions(jobs, term).map((s) => s.text);

  // In the case for '8', '88' comes before '880', while '088' has a leading zero and so stays
  // among the other texts, in the order found, after 'Cafe 8'.
  it.each<[string, Parameters<typeof buildSuggestions>[0], string, string[]]>([
    [
      'takes the first matching field in its own case',
      [
        makeJob({
          employer_name_zh: '咖啡店',
          employer_name_en: 'Happy CAFE Ltd',
          name_zh: '侍應',
          name_en: 'Cafe waiter',
        }),
      ],
      'cafe',
      ['Happy CAFE Ltd'],
    ],
    [
      'prefers the Chinese employer name when it matches',
      [makeJob({ employer_name_zh: 'Cafe 88 咖啡', employer_name_en: 'Cafe 88' })],
      'cafe',
      ['Cafe 88 咖啡'],
    ],
    [
      'gives one suggestion for ten jobs of one employer',
      Array.from({ length: 10 }, (_, i) =>
        makeJob({ id: i, employer_name_en: 'Same Cafe', employer_name_zh: '' }),
      ),
      'cafe',
      ['Same Cafe'],
    ],
    [
      'lists whole numbers first, ascending',
      [
        makeJob({ employer_name_zh: 'Cafe 8' }),
        makeJob({ employer_name_zh: '880' }),
        makeJob({ employer_name_zh: '88' }),
        makeJob({ employer_name_zh: '088' }),
      ],
      '8',
      ['88', '880', 'Cafe 8', '088'],
    ],
    [
      'skips jobs without a matching field',
      [makeJob({ employer_name_zh: 'A', employer_name_en: 'B', name_zh: 'C', name_en: 'D' })],
      'z',
      [],
    ],
    ['gives nothing for an empty term', [makeJob()], '', []],
  ])('%s', (_name, jobs, term, expected) => {
    expect(texts(jobs, term)).toEqual(expected);
  });
});
