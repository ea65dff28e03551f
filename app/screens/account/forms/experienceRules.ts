import type { AppLanguage } from '@/services/environment';
import type { Translate } from '@/services/I18n';
import { localized } from '@/services/localized';
import type { UserTag, UserTagCategory } from '@/services/records';
import { validateRequired } from '@/services/utils/validation';

import type { FormItem, FormSection } from '@/components/form/types';

/** A category's choice: a list in multiple choice, one record after a single choice. */
export type TagChoice = UserTag[] | UserTag | undefined;

export type ExperienceItem = FormItem & { key: UserTagCategory['id'] };

const toInt = (value: unknown) => Number.parseInt(String(value), 10);

/** All tags of each category, in the order of the tag list. */
export function tagsByCategory(userTags: UserTag[]): Map<string, UserTag[]> {
  const map = new Map<string, UserTag[]>();
  for (const tag of userTags) {
    const key = String(tag.category_id);
    map.set(key, [...(map.get(key) ?? []), tag]);
  }
  return map;
}

/** The user's chosen tags per category; ids are compared exactly, without number/text conversion. */
export function initialChoices(
  meTags: { tag_id: unknown }[] | undefined,
  userTags: UserTag[],
): Record<string, TagChoice> {
  const chosenIds = (meTags ?? []).map((tag) => tag.tag_id);
  const choices: Record<string, TagChoice> = {};
  for (const [category, tags] of tagsByCategory(userTags)) {
    choices[category] = tags.filter((tag) => chosenIds.includes(tag.id));
  }
  return choices;
}

/** Required categories first, then the optional ones, each in the order given. */
export function experienceSections(categories: UserTagCategory[]): FormSection<ExperienceItem>[] {
  const row = (category: UserTagCategory, required: boolean): ExperienceItem => ({
    key: category.id,
    type: 'ITEM_BUTTON',
    name_zh: category.name_zh,
    name_en: category.name_en,
    required,
    multiple: category.is_multiselect !== '0',
  });
  const isOptional = (category: UserTagCategory) => {
    const value = toInt(category.is_optional);
    return !Number.isNaN(value) && value !== 0;
  };
  return [
    { title: 'REQUIRED', data: categories.filter((c) => !isOptional(c)).map((c) => row(c, true)) },
    { title: 'OPTIONAL', data: categories.filter(isOptional).map((c) => row(c, false)) },
  ];
}

export function validateExperienceItem(item: FormItem, value: unknown, t: Translate): string[] | undefined {
  return item.required && validateRequired(value) ? [t('VALIDATION.REQUIRED')] : undefined;
}

export function choiceText(choice: TagChoice, { t, locale }: Pick<AppLanguage, 't' | 'locale'>): string {
  if (Array.isArray(choice)) {
    if (choice.length >= 2) return t('COUNT_SELECTED', { count: choice.length });
    if (choice.length === 1) return localized(choice[0], 'name', locale);
    return t('PLEASE_SELECT');
  }
  return choice ? localized(choice, 'name', locale) : t('PLEASE_SELECT');
}

function compareIds(a: string, b: string): number {
  const x = Number(a);
  const y = Number(b);
  if (Number.isFinite(x) && Number.isFinite(y)) return x - y;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The user's whole set of tag ids, category by category in ascending category id. */
export function flattenTags(choices: Record<string, TagChoice>): UserTag['id'][] {
  const ids: UserTag['id'][] = [];
  for (const category of Object.keys(choices).sort(compareIds)) {
    const choice = choices[category];
    if (Array.isArray(choice)) ids.push(...choice.map((tag) => tag.id));
    else if (choice) ids.push(choice.id);
  }
  return ids;
}
