/*
 * Holds the pure rules of job filtering: which options exist, how a press changes the selection,
 * and how found jobs become suggestion texts. buildFilterGroups gives each group a param, and that
 * param with an option's value is what toggleSelection and isSelected take. No function changes
 * its arguments, so a selection can be held as React state. Order carries meaning in the groups,
 * in the selection's keys and in the suggestions.
 */
import type { IconName } from '@/components/Icon';
import type { District, Id, Job, JobType, Region } from '@/services/records';

export type FilterParam = 'type_id' | 'payment_method' | 'district_id' | 'category';
export type FilterValue = Id;
/** Parameter name → chosen values; keys keep the order in which they entered. */
export type Selection = Partial<Record<FilterParam, FilterValue[]>>;

type OptionKey = `JOB_PAYMENT_METHOD.${string}` | `JOB_CATEGORY.${string}`;
/**
 * Holds either both names of a record or a translation key; testing for 'key' tells the two apart.
 */
export type FilterOption = { value: FilterValue; label: { en: string; zh: string } | { key: OptionKey } };
export type FilterRow = { title?: { en: string; zh: string }; options: FilterOption[] };
export type FilterGroupKey =
  'FILTER_JOB_TYPES' | 'FILTER_PAYMENT_METHODS' | 'FILTER_DISTRICTS' | 'FILTER_JOB_CATEGORIES';
export type FilterGroup = { key: FilterGroupKey; icon: IconName; param: FilterParam; rows: FilterRow[] };

const named = (record: { name_en: string; name_zh: string }) => ({ en: record.name_en, zh: record.name_zh });

/** The four option groups, in their fixed order, from the job types and regions the backend gave. */
export function buildFilterGroups(jobTypes: readonly JobType[], regions: readonly Region[]): FilterGroup[] {
  // A Map iterates in the order its keys were first set, which gives the order of the rows. Types
  // without a display_group share the key '' and so one row.
  const byGroup = new Map<string, FilterOption[]>();
  for (const type of jobTypes) {
    const group = String(type.display_group ?? '');
    const options = byGroup.get(group) ?? [];
    // Stored while still empty; later types of the group push into this same array.
    if (!byGroup.has(group)) byGroup.set(group, options);
    options.push({ value: type.id, label: named(type) });
  }
  // Each fixed value also ends its translation key: 'cash' is labelled by JOB_PAYMENT_METHOD.cash.
  // A region without districts keeps its titled row, with no options.
  return [
    {
      key: 'FILTER_JOB_TYPES',
      icon: 'md-briefcase',
      param: 'type_id',
      rows: [...byGroup.values()].map((options) => ({ options })),
    },
    {
      key: 'FILTER_PAYMENT_METHODS',
      icon: 'logo-usd',
      param: 'payment_method',
      rows: [
        {
          options: ['cash', 'transfer', 'express'].map((value) => ({
            value,
            label: { key: `JOB_PAYMENT_METHOD.${value}` as const },
          })),
        },
      ],
    },
    {
      key: 'FILTER_DISTRICTS',
      icon: 'ios-pin',
      param: 'district_id',
      rows: regions.map((region) => ({
        title: named(region),
        options: (region.districts ?? []).map((district: District) => ({
          value: district.id,
          label: named(district),
        })),
      })),
    },
    {
      key: 'FILTER_JOB_CATEGORIES',
      icon: 'md-list-box',
      param: 'category',
      rows: [
        {
          options: ['zumilo', 'part_time', 'full_time'].map((value) => ({
            value,
            label: { key: `JOB_CATEGORY.${value}` as const },
          })),
        },
      ],
    },
  ];
}

/** Adds or removes one value; a list left empty leaves the selection, so its key can enter again last. */
export function toggleSelection(selection: Selection, param: FilterParam, value: FilterValue): Selection {
  const current = selection[param];
  if (!current) return { ...selection, [param]: [value] };
  // With value 5, [4, 5] becomes [4] and [4] becomes [4, 5]. No types are converted, so 1 and '1'
  // are different values.
  const next = current.includes(value) ? current.filter((held) => held !== value) : [...current, value];
  if (next.length > 0) return { ...selection, [param]: next };
  // Copies everything but the key, so { type_id: [5] } less 5 gives {}.
  const { [param]: _removed, ...rest } = selection;
  return rest;
}

export function isSelected(selection: Selection, param: FilterParam, value: FilterValue): boolean {
  return selection[param]?.includes(value) ?? false;
}

export type Suggestion = { text: string; kind: 'KEYWORD_SUGGESTION' };

/**
 * The order decides which name wins: employer before job, and Chinese before English within each.
 */
const SUGGESTION_FIELDS = ['employer_name_zh', 'employer_name_en', 'name_zh', 'name_en'] as const;
/**
 * '0' and '88' match; '088' does not, because of its leading zero.
 */
const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

/**
 * Without leading zeros the longer number is the greater, and equal lengths compare correctly as
 * text: '87', '88', '880'. Nothing is converted, so long digit strings lose no precision.
 */
function compareWholeNumbers(a: string, b: string): number {
  return a.length !== b.length ? a.length - b.length : a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Suggestion texts for the jobs found: per job, the first of its names that contains the match term
 * (compared in lower case, taken as written); repeats dropped; whole numbers first, ascending.
 */
export function buildSuggestions(jobs: readonly Partial<Job>[], matchTerm: string): Suggestion[] {
  // Every name contains the empty string, so an empty term would match them all. Other terms must
  // come in lower case, as only the names are lowered here.
  if (!matchTerm) return [];
  const texts: string[] = [];
  const seen = new Set<string>();
  for (const job of jobs) {
    for (const field of SUGGESTION_FIELDS) {
      const value = job[field];
      if (typeof value !== 'string' || value === '' || !value.toLowerCase().includes(matchTerm)) continue;
      if (!seen.has(value)) {
        seen.add(value);
        texts.push(value);
      }
      // Reached for a repeat too: a job whose first match is already listed adds nothing, and its
      // next names are not tried.
      break;
    }
  }
  const numbers = texts.filter((text) => WHOLE_NUMBER.test(text)).sort(compareWholeNumbers);
  const others = texts.filter((text) => !WHOLE_NUMBER.test(text));
  return [...numbers, ...others].map((text) => ({ text, kind: 'KEYWORD_SUGGESTION' }));
}
