/*
 * Edits a user's personal information, for an existing profile or, when `me` is absent, from an
 * empty start. `profileInitialData` produces the starting values, and the form contract holds them
 * while the user types, picks or uploads. Stored values are codes, ids and date strings; `display`
 * turns them into readable text, and the pickers turn a choice back into what is stored. The birth
 * date takes a separate path through a dialog controlled by local state. The host calls `submit`
 * on the ref, and `onSubmit` gets the values only when they pass validation.
 */
import React, { useImperativeHandle, useMemo, useState } from 'react';

import type { ReactElement, Ref } from 'react';

import FormLayout from '@/components/form/FormLayout';
import FormDateDialog from '@/components/form/FormDateDialog';
import type { FormItem, FormSection, ItemContent, PressPart } from '@/components/form/types';
import { useFormContract } from '@/components/form/useFormContract';
import type { FormHandle, FormHostProps } from '@/components/form/useFormContract';
import { localized } from '@/services/localized';
import type { District, Me } from '@/services/records';
import { useI18n } from '@/services/environment';

import { dobDialogStart, formatDob, readDate, validateProfileItem } from './profileRules';

export type ProfileValues = {
  upload_photo?: string | null;
  name_zh?: string | null;
  name_en?: string | null;
  district_id?: District['id'] | null;
  email?: string | null;
  gender?: string | null;
  dob?: string | null;
  education_level?: string | null;
};

/**
 * These codes are stored as they are and also form the end of a translation key, such as
 * `GENDER.male`. A new code therefore needs a translation.
 */
export const GENDERS = ['male', 'female'] as const;
export const EDUCATION_LEVELS = ['primary', 'secondary', 'associate', 'bachelor_or_higher'] as const;

/**
 * `lockableField` marks the rows that are disabled while the form locks its fields; here these are
 * the two names. The rest stay editable, unlike in the payroll form, where a lock disables every
 * row.
 */
export const PROFILE_SECTIONS: FormSection[] = [
  {
    title: 'RECENT_PHOTO_SHOULD_SHOW_YOUR_FACE_CLEARLY',
    data: [{ key: 'upload_photo', type: 'ITEM_IMAGE_BOX', upload_type: 'photo' }],
  },
  {
    title: 'PERSONAL_INFO',
    data: [
      { key: 'name_zh', type: 'ITEM_TEXT_INPUT', required: true, placeholder: '陳大文', lockableField: true },
      {
        key: 'name_en',
        type: 'ITEM_TEXT_INPUT',
        required: true,
        placeholder: 'Chan Tai Man',
        lockableField: true,
      },
      { key: 'district_id', type: 'ITEM_BUTTON', required: true },
      { key: 'email', type: 'ITEM_TEXT_INPUT', placeholder: 'chantaiman@example.com' },
      { key: 'gender', type: 'ITEM_BUTTON' },
      { key: 'dob', type: 'ITEM_BUTTON' },
      { key: 'education_level', type: 'ITEM_BUTTON' },
    ],
  },
];

/**
 * A placeholder for the dialog's required date while the dialog is hidden; one shared object keeps
 * the value the same between renders.
 */
const EPOCH = new Date(0);

type ProfileFile = { type?: string; url?: string };

/** The form's starting values; keys the profile lacks stay absent so they are left out of the save. */
export function profileInitialData(me: Me | null | undefined): ProfileValues {
  const files = (me?.files ?? []) as ProfileFile[];
  // Takes the first file of type `photo` in the list, so the order of `files` decides which
  // picture is shown.
  const photo = files.find((file) => file.type === 'photo');
  // The picture key is present in every case, with null when there is none. Without a profile it
  // is the only key.
  const data: ProfileValues = { upload_photo: photo?.url ?? null };
  if (me) {
    const source = me as unknown as Record<string, unknown>;
    for (const key of [
      'name_zh',
      'name_en',
      'district_id',
      'email',
      'gender',
      'dob',
      'education_level',
    ] as const) {
      // The test is for the key, not for its value. A profile with `name_en` "A" and `email` null
      // yields both of these, but no `dob` key if the profile has none.
      if (key in source) (data as Record<string, unknown>)[key] = source[key];
    }
  }
  return data;
}

/**
 * Accepts 1 and "1". A missing profile or flag gives an empty string, which parses to NaN, so the
 * result is false.
 */
const isVerified = (me: Me | null | undefined) => Number.parseInt(String(me?.verified ?? ''), 10) === 1;

type Props = FormHostProps<ProfileValues> & {
  me?: Me | null;
  districts: District[];
  ListHeaderComponent?: ReactElement | null;
  ListFooterComponent?: ReactElement | null;
  ref?: Ref<FormHandle>;
};

/** The user's personal information: picture, names, district, e-mail, gender, birth date, education. */
export default function ProfileForm({
  me,
  districts,
  onSubmit,
  onUploadUserFile,
  ListHeaderComponent,
  ListFooterComponent,
  ref,
}: Props) {
  const { t, locale } = useI18n();
  const initialData = useMemo(() => profileInitialData(me), [me]);
  // Where the open date dialog started; fixed while it shows so a redraw does not move the wheel.
  const [dateStart, setDateStart] = useState<Date | null>(null);
  const form = useFormContract<FormItem>({
    sections: PROFILE_SECTIONS,
    initialData,
    validateItem: validateProfileItem,
    onUploadUserFile,
    isVerified: isVerified(me),
  });

  // With no dependency list the handle is rebuilt after every render; a handle kept from the first
  // render would submit through an outdated form and callback.
  useImperativeHandle(ref, () => ({
    submit: () => {
      const values = form.validateAll();
      if (values) onSubmit(values);
    },
  }));

  const labelOf = (item: FormItem) => t(`PROFILE_FORM.${String(item.key)}`);
  const pleaseSelect = t('PLEASE_SELECT');

  const display = (item: FormItem, value: unknown): ItemContent['value'] => {
    switch (item.key) {
      case 'district_id': {
        // Districts are matched by strict equality on the id. Until the list contains the stored
        // id, the row shows the "please select" text.
        const district = districts.find((d) => d.id === value);
        return district ? localized(district, 'name', locale) : pleaseSelect;
      }
      case 'gender':
        // The empty string is excluded as well, since it would otherwise build a translation key
        // without an ending.
        return typeof value === 'string' && value !== '' ? t(`GENDER.${value}`) : pleaseSelect;
      case 'education_level':
        return typeof value === 'string' && value !== '' ? t(`EDUCATION_LEVEL.${value}`) : pleaseSelect;
      case 'dob': {
        // The stored text is read and formatted again, so a value that cannot be read as a date is
        // shown as not yet chosen.
        const date = readDate(value);
        return date ? formatDob(date) : pleaseSelect;
      }
      default:
        return typeof value === 'string' ? value : value == null ? null : String(value);
    }
  };

  const onContentItem = (item: FormItem): ItemContent => ({
    ...item,
    label: labelOf(item),
    value: display(item, form.formData[String(item.key)]),
    noArrow: true,
    disabled: item.lockableField === true && form.lockFields,
    errors: form.errorsOf(item),
  });

  const onPressItem = (item: FormItem, part?: PressPart) => {
    const current = form.formData[String(item.key)];
    switch (item.key) {
      case 'upload_photo':
        form.pressPicture(item, part, labelOf(item));
        return;
      case 'district_id':
        // The picker compares whole districts, so the stored id is looked up for the selection,
        // and `toValue` keeps only the id of the new choice.
        form.openPicker({
          item,
          title: labelOf(item),
          options: districts,
          selection: districts.find((d) => d.id === current),
          multiple: false,
          labelOf: (option) => localized(option as District, 'name', locale),
          toValue: (choice) => (choice as District).id,
        });
        return;
      case 'gender':
      case 'education_level': {
        const codes = item.key === 'gender' ? GENDERS : EDUCATION_LEVELS;
        const section = item.key === 'gender' ? 'GENDER' : 'EDUCATION_LEVEL';
        // Here the options are the codes themselves, so selection and result need no conversion,
        // and only the label is translated. Choosing "male" stores "male" and shows the text for
        // `GENDER.male`.
        form.openPicker({
          item,
          title: labelOf(item),
          options: codes,
          selection: current,
          multiple: false,
          labelOf: (option) => t(`${section}.${String(option)}`),
          toValue: (choice) => choice,
        });
        return;
      }
      case 'dob':
        // Storing a start date is what opens the dialog, as it is visible whenever this state is
        // not null.
        setDateStart(dobDialogStart(current));
        return;
      // Text rows have nothing to open, so a press on them is ignored here.
      default:
        return;
    }
  };

  // Relies on the personal information being the second section. If the sections are reordered,
  // the index must follow, because the cast hides a missing item from the compiler.
  const dobItem = PROFILE_SECTIONS[1].data.find((item) => item.key === 'dob') as FormItem;

  return (
    <FormLayout<FormItem>
      contract={form}
      sections={PROFILE_SECTIONS}
      onContentSection={(section) => ({ label: t(`PROFILE_FORM.${section.title ?? ''}`) })}
      onContentItem={onContentItem}
      onPressItem={onPressItem}
      ListHeaderComponent={ListHeaderComponent}
      ListFooterComponent={ListFooterComponent}
      testID="form.profile"
    >
      <FormDateDialog
        visible={dateStart !== null}
        value={dateStart ?? EPOCH}
        maximumDate={new Date()}
        onSelect={(date) => {
          // Clearing the start date closes the dialog. The chosen date is then stored as text in
          // the form that `display` reads back; closing without a choice leaves the old value
          // untouched.
          setDateStart(null);
          form.setValue(dobItem, formatDob(date));
        }}
        onRequestClose={() => setDateStart(null)}
      />
    </FormLayout>
  );
}
