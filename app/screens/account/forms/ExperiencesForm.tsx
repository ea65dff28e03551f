/*
 * Shows one row per tag category and lets the user pick tags for it in a picker. The lists and
 * starting choices are prepared once by the helpers in `experienceRules`, and the form contract
 * then holds the current choice under each category's key. Submission starts outside, through the
 * `submit` handle on the ref: the choices are validated, flattened to tag ids and passed to
 * `onSubmit`. Because of that single preparation, the tags and categories must be loaded before
 * this component mounts.
 */
import React, { useImperativeHandle, useMemo } from 'react';

import type { ReactElement, Ref } from 'react';

import FormLayout from '@/components/form/FormLayout';
import type { ItemContent } from '@/components/form/types';
import { useFormContract } from '@/components/form/useFormContract';
import type { FormHandle, FormHostProps } from '@/components/form/useFormContract';
import { localized } from '@/services/localized';
import type { UserTag, UserTagCategory } from '@/services/records';
import { useI18n } from '@/services/environment';

import type { ExperienceItem, TagChoice } from './experienceRules';
import {
  choiceText,
  experienceSections,
  flattenTags,
  initialChoices,
  tagsByCategory,
  validateExperienceItem,
} from './experienceRules';

/**
 * The upload callback is left out because this form has no picture rows.
 */
type Props = Omit<FormHostProps<UserTag['id'][]>, 'onUploadUserFile'> & {
  meTags?: { tag_id: unknown }[];
  userTags: UserTag[];
  userTagCategories: UserTagCategory[];
  ListHeaderComponent?: ReactElement | null;
  ListFooterComponent?: ReactElement | null;
  ref?: Ref<FormHandle>;
};

/** Work experience as tags, one row per tag category. */
export default function ExperiencesForm({
  meTags,
  userTags,
  userTagCategories,
  onSubmit,
  ListHeaderComponent,
  ListFooterComponent,
  ref,
}: Props) {
  const { t, locale } = useI18n();
  // Built once with the form, like its values.
  const [byCategory, sections, initialData] = useMemo(
    () => [tagsByCategory(userTags), experienceSections(userTagCategories), initialChoices(meTags, userTags)],
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the form starts from the data it was created with
    [],
  );
  const form = useFormContract<ExperienceItem>({
    sections,
    initialData,
    validateItem: validateExperienceItem,
  });

  // Without a dependency list the handle is renewed after every render, so `submit` works with the
  // current choices and callback.
  useImperativeHandle(ref, () => ({
    submit: () => {
      const values = form.validateAll();
      // A failed validation yields no values, and the host's `onSubmit` is then not called.
      if (values) onSubmit(flattenTags(values as Record<string, TagChoice>));
    },
  }));

  const onContentItem = (item: ExperienceItem): ItemContent => ({
    ...item,
    label: localized(item, 'name', locale),
    value: choiceText(form.formData[String(item.key)] as TagChoice, { t, locale }),
    noArrow: true,
    errors: form.errorsOf(item),
  });

  const onPressItem = (item: ExperienceItem) => {
    // Category keys are turned into strings for both the lookup and the form data. A category
    // without tags opens an empty picker instead of failing.
    form.openPicker({
      item,
      title: localized(item, 'name', locale),
      options: byCategory.get(String(item.key)) ?? [],
      selection: form.formData[String(item.key)],
      multiple: item.multiple === true,
      labelOf: (option) => localized(option as UserTag, 'name', locale),
      // The selection is stored as the picker returns it, tags and not ids; the reduction to ids
      // waits until `flattenTags` at submit.
      toValue: (selection) => selection,
    });
  };

  return (
    <FormLayout<ExperienceItem>
      contract={form}
      sections={sections}
      onContentSection={(section) => ({
        label: section.title ? t(section.title as 'REQUIRED' | 'OPTIONAL') : undefined,
      })}
      onContentItem={onContentItem}
      onPressItem={onPressItem}
      ListHeaderComponent={ListHeaderComponent}
      ListFooterComponent={ListFooterComponent}
      testID="form.experiences"
    />
  );
}
