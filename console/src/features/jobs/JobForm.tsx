/*
 * Edits the fields of a job and hands valid values to its parent, which does the saving. The same
 * form serves new jobs, copies and existing jobs; the parent sets them apart through `initial`,
 * `submitLabel` and the callbacks. Values flow in through `initial`, live in the form while they
 * are edited, go out through `onChange` as they change, and through `onSubmit` after validation.
 * The saving state and the error come back in as props.
 */
import { useEffect } from 'react';

import {
  Alert,
  Button,
  Checkbox,
  Group,
  MultiSelect,
  NumberInput,
  Select,
  SimpleGrid,
  Stack,
  TextInput,
} from '@mantine/core';
import { useForm } from '@mantine/form';

import { formResolver } from '@/components/formResolver';
import { RichTextEditor } from '@/components/RichTextEditor';
import { localized, useI18n } from '@/i18n';
import { errorText } from '@/i18n/errors';

import { jobSchema, type JobFormValues } from './jobForm';
import { CATEGORIES, PAYMENT_METHODS } from './options';
import type { Catalog } from './queries';

type Props = {
  catalog: Catalog;
  /**
   * Compared by identity: a new object here resets the form, even when its contents are equal. A
   * parent that renders again while the user types must pass the same object, for example from
   * `useMemo`.
   */
  initial: JobFormValues;
  /**
   * The operator's staff choose the employer and set the operator's own fields (the list priority); an
   * employer's staff post for their own employer and never see those fields (the service ignores them too).
   */
  canChooseEmployer: boolean;
  isSaving: boolean;
  /**
   * Null and undefined both mean that there is no error; anything else is put into words by
   * `errorText` and shown above the fields.
   */
  error: unknown;
  submitLabel: string;
  /**
   * Called only when validation passes. The values are still in the form's shape, so the parent
   * converts them with `formToJob` before sending.
   */
  onSubmit(values: JobFormValues): void;
  /**
   * Gets the values on each change, before any validation, so they may be incomplete. The job page
   * uses it to feed its preview.
   */
  onChange?(values: JobFormValues): void;
};

/** Every field of a job the app shows, in both languages. */
export function JobForm({
  catalog,
  initial,
  canChooseEmployer,
  isSaving,
  error,
  submitLabel,
  onSubmit,
  onChange,
}: Props) {
  const { t, locale } = useI18n();
  // `initialValues` counts on the first render only; later changes of `initial` come in through
  // the effect below. The schema depends on `canChooseEmployer`, as a user who never sees the
  // employer field could not correct an error on it.
  const form = useForm<JobFormValues>({
    initialValues: initial,
    validate: formResolver(jobSchema(canChooseEmployer), t),
    onValuesChange: onChange,
  });
  // Taken out of `form` so that the effect can depend on these two functions and not on the whole
  // form object, which changes as the user types.
  const { setValues, resetDirty } = form;
  // A saved job answered by the service becomes the form's new starting point.
  useEffect(() => {
    // Both calls are needed: the first replaces what is shown, the second makes the same values
    // the baseline for telling whether the form has been changed.
    setValues(initial);
    resetDirty(initial);
  }, [initial, setValues, resetDirty]);

  // Turns catalogue rows into list entries. Select values must be strings, so type 5 becomes `'5'`
  // in the form, and `formToJob` brings the number back. Labels follow the console's language.
  const options = (rows: { id: number; name_en: string; name_zh: string }[]) =>
    rows.map((r) => ({ value: String(r.id), label: localized(r, 'name', locale) }));

  // `noValidate` turns off the browser's own checks, leaving the messages to the schema. Category
  // and payment method cannot be deselected, so they keep a value once they have one; the district
  // can be cleared. The rich text editors take a value and report HTML, so they are wired by hand
  // with `setFieldValue` where the other inputs use `getInputProps`.
  return (
    <form onSubmit={form.onSubmit(onSubmit)} noValidate>
      <Stack maw={960}>
        {error !== null && error !== undefined && (
          <Alert color="red" role="alert">
            {errorText(t, error)}
          </Alert>
        )}
        <SimpleGrid cols={2}>
          {canChooseEmployer && (
            <Select
              label={t('job.field.employer')}
              searchable
              data={options(catalog.employers)}
              {...form.getInputProps('employer_id')}
            />
          )}
          <Select
            label={t('job.field.type')}
            searchable
            data={options(catalog.job_types)}
            {...form.getInputProps('type_id')}
          />
          <Select
            label={t('job.field.category')}
            data={CATEGORIES.map((c) => ({ value: c, label: t(`category.${c}`) }))}
            allowDeselect={false}
            {...form.getInputProps('category')}
          />
          <Select
            label={t('job.field.district')}
            searchable
            clearable
            data={options(catalog.districts)}
            {...form.getInputProps('district_id')}
          />
          <TextInput label={t('job.field.name_zh')} {...form.getInputProps('name_zh')} />
          <TextInput label={t('job.field.name_en')} {...form.getInputProps('name_en')} />
          <TextInput label={t('job.field.wage_zh')} {...form.getInputProps('wage_zh')} />
          <TextInput label={t('job.field.wage_en')} {...form.getInputProps('wage_en')} />
          <Select
            label={t('job.field.payment_method')}
            data={PAYMENT_METHODS.map((p) => ({ value: p, label: t(`payment.${p}`) }))}
            allowDeselect={false}
            {...form.getInputProps('payment_method')}
          />
          {canChooseEmployer && (
            <NumberInput
              label={t('job.field.priority')}
              min={-1000}
              max={1000}
              {...form.getInputProps('priority')}
            />
          )}
          <TextInput label={t('job.field.address_zh')} {...form.getInputProps('address_zh')} />
          <TextInput label={t('job.field.address_en')} {...form.getInputProps('address_en')} />
        </SimpleGrid>
        <MultiSelect
          label={t('job.field.tags')}
          searchable
          data={options(catalog.job_tags)}
          maxValues={20}
          {...form.getInputProps('tag_ids')}
        />
        <RichTextEditor
          label={t('job.field.description_zh')}
          value={form.values.description_zh}
          onChange={(html) => form.setFieldValue('description_zh', html)}
        />
        <RichTextEditor
          label={t('job.field.description_en')}
          value={form.values.description_en}
          onChange={(html) => form.setFieldValue('description_en', html)}
        />
        <RichTextEditor
          label={t('job.field.faq_zh')}
          value={form.values.faq_zh}
          onChange={(html) => form.setFieldValue('faq_zh', html)}
        />
        <RichTextEditor
          label={t('job.field.faq_en')}
          value={form.values.faq_en}
          onChange={(html) => form.setFieldValue('faq_en', html)}
        />
        <Checkbox
          label={t('job.field.allow_chat')}
          {...form.getInputProps('allow_chat', { type: 'checkbox' })}
        />
        <Checkbox
          label={t('job.field.release_unconfirmed')}
          {...form.getInputProps('release_unconfirmed', { type: 'checkbox' })}
        />
        <Group>
          <Button type="submit" loading={isSaving}>
            {submitLabel}
          </Button>
        </Group>
      </Stack>
    </form>
  );
}
