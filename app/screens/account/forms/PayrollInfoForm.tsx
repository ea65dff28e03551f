/*
 * Collects the details needed for paying a user, in rows described by `PAYROLL_SECTIONS`.
 * `payrollInitialData` turns the user record into a flat set of values, which the form contract
 * holds and changes from then on. Rows are drawn by `onContentItem` and react through
 * `onPressItem`, where pictures and the bank have their own handling. The host starts the save
 * through the `submit` handle, and `onSubmit` receives the values only if validation passes. The
 * same item keys link the sections, the values and the translated labels, so they must agree
 * everywhere.
 */
import React, { useImperativeHandle, useMemo } from 'react';

import type { ReactElement, Ref } from 'react';

import FormLayout from '@/components/form/FormLayout';
import type { FormItem, FormSection, ItemContent, PressPart } from '@/components/form/types';
import { useFormContract } from '@/components/form/useFormContract';
import type { FormHandle, FormHostProps } from '@/components/form/useFormContract';
import { localized } from '@/services/localized';
import type { Bank, Me } from '@/services/records';
import { useI18n } from '@/services/environment';

import { newestFileUrl } from './newestFile';
import type { ProfileFile } from './newestFile';
import { validatePayrollItem } from './profileRules';

/**
 * Every key here must also appear in `TEXT_FIELDS` or `FILE_FIELDS`. The starting object is built
 * with a cast, so the compiler does not report a key that is never filled.
 */
export type PayrollValues = Record<
  | 'name_zh'
  | 'name_en'
  | 'hkid'
  | 'mpf_account_no'
  | 'bank_id'
  | 'bank_account_no'
  | 'address'
  | 'upload_photo'
  | 'upload_hkid'
  | 'upload_address_proof'
  | 'upload_mpf'
  | 'upload_bank_account',
  unknown
>;

/**
 * Sections and rows appear in this order. A new row also needs a key in the lists below, to get
 * its starting value, and a label under `PROFILE_FORM`.
 */
export const PAYROLL_SECTIONS: FormSection[] = [
  {
    title: 'RECENT_PHOTO_SHOULD_SHOW_YOUR_FACE_CLEARLY',
    data: [{ key: 'upload_photo', type: 'ITEM_IMAGE_BOX', upload_type: 'photo' }],
  },
  {
    title: 'PAYMENT_INFO',
    data: [
      { key: 'name_zh', type: 'ITEM_TEXT_INPUT', required: true },
      { key: 'name_en', type: 'ITEM_TEXT_INPUT', required: true },
      { key: 'hkid', type: 'ITEM_HKID', required: true },
      { key: 'bank_id', type: 'ITEM_BUTTON', required: true, noArrow: true },
      { key: 'bank_account_no', type: 'ITEM_TEXT_INPUT', required: true, placeholder: '000000000000' },
      {
        key: 'address',
        type: 'ITEM_TEXT_INPUT',
        required: true,
        placeholder: 'FLAT, FLOOR, BUILDING, STREET',
      },
      { key: 'mpf_account_no', type: 'ITEM_TEXT_INPUT', placeholder: '311111111' },
    ],
  },
  {
    title: 'HKID_IS_REQUIRED_FOR_IDENTITY',
    data: [{ key: 'upload_hkid', type: 'ITEM_IMAGE_BOX', upload_type: 'hkid' }],
  },
  {
    title: 'FOLLOWING_IS_REQUIRED_FOR_HOTEL_JOB',
    data: [
      { key: 'upload_address_proof', type: 'ITEM_IMAGE_BOX', upload_type: 'address_proof' },
      { key: 'upload_mpf', type: 'ITEM_IMAGE_BOX', upload_type: 'mpf' },
      { key: 'upload_bank_account', type: 'ITEM_IMAGE_BOX', upload_type: 'bank_account' },
    ],
  },
];

/**
 * Copied from the user record under the same name. `bank_id` belongs here too, although its row is
 * a button, because the form stores the plain id.
 */
const TEXT_FIELDS = [
  'name_zh',
  'name_en',
  'hkid',
  'mpf_account_no',
  'bank_id',
  'bank_account_no',
  'address',
] as const;
/**
 * Pairs of form key and file type. The second entry equals the `upload_type` of the matching row,
 * so a newly uploaded file is found under the same type later.
 */
const FILE_FIELDS = [
  ['upload_photo', 'photo'],
  ['upload_hkid', 'hkid'],
  ['upload_address_proof', 'address_proof'],
  ['upload_mpf', 'mpf'],
  ['upload_bank_account', 'bank_account'],
] as const;

export function payrollInitialData(me: Me): PayrollValues {
  const source = me as unknown as Record<string, unknown>;
  const files = (me.files ?? []) as ProfileFile[];
  const data = {} as PayrollValues;
  // A field the record lacks is still set, with the value undefined, so the result has all keys.
  // The profile form differs here and leaves such keys out.
  for (const key of TEXT_FIELDS) data[key] = source[key];
  for (const [key, type] of FILE_FIELDS) data[key] = newestFileUrl(files, type);
  return data;
}

type Props = FormHostProps<PayrollValues> & {
  me: Me;
  banks: Bank[];
  ListHeaderComponent?: ReactElement | null;
  ListFooterComponent?: ReactElement | null;
  ref?: Ref<FormHandle>;
};

/** What the employer side needs to pay the user: names, identity number, bank, address, MPF, documents. */
export default function PayrollInfoForm({
  me,
  banks,
  onSubmit,
  onUploadUserFile,
  ListHeaderComponent,
  ListFooterComponent,
  ref,
}: Props) {
  const { t, locale } = useI18n();
  const initialData = useMemo(() => payrollInitialData(me), [me]);
  // A verified flag of 1 or "1" counts as verified. A missing flag becomes an empty string, parses
  // to NaN and counts as not verified.
  const form = useFormContract<FormItem>({
    sections: PAYROLL_SECTIONS,
    initialData,
    validateItem: validatePayrollItem,
    onUploadUserFile,
    isVerified: Number.parseInt(String(me.verified ?? ''), 10) === 1,
  });

  // The handle is renewed after every render, so `submit` validates the current values and calls
  // the current `onSubmit`.
  useImperativeHandle(ref, () => ({
    submit: () => {
      const values = form.validateAll();
      if (values) onSubmit(values as PayrollValues);
    },
  }));

  const labelOf = (item: FormItem) => t(`PROFILE_FORM.${String(item.key)}`);

  const onContentItem = (item: FormItem): ItemContent => {
    const value = form.formData[String(item.key)];
    let shown: ItemContent['value'];
    if (item.key === 'bank_id') {
      // The form holds an id while the row shows a name. The comparison is strict, so an empty
      // value, or an id that is not in `banks`, shows the "please select" text.
      const bank = banks.find((b) => b.id === value);
      shown = bank ? localized(bank, 'name', locale) : t('PLEASE_SELECT');
    } else {
      // Null and undefined both become null, while other values are turned into text, so a numeric
      // 0 is shown as "0" and not as an empty field.
      shown = typeof value === 'string' ? value : value == null ? null : String(value);
    }
    return {
      ...item,
      label: labelOf(item),
      value: shown,
      disabled: form.lockFields,
      errors: form.errorsOf(item),
    };
  };

  // Picture rows are passed on before the lock is looked at here, together with the pressed part.
  // Of the other rows only the bank opens something, and only while the fields are unlocked.
  const onPressItem = (item: FormItem, part?: PressPart) => {
    if (item.type === 'ITEM_IMAGE_BOX') {
      form.pressPicture(item, part, labelOf(item));
      return;
    }
    if (item.key === 'bank_id' && !form.lockFields) {
      const current = form.formData.bank_id;
      // The picker works with whole `Bank` objects, so the stored id is first looked up for the
      // selection, and `toValue` reduces the choice to its id again. With id 7 stored, the bank
      // with id 7 is preselected.
      form.openPicker({
        item,
        title: labelOf(item),
        options: banks,
        selection: banks.find((b) => b.id === current),
        multiple: false,
        labelOf: (option) => localized(option as Bank, 'name', locale),
        toValue: (choice) => (choice as Bank).id,
      });
    }
  };

  return (
    <FormLayout<FormItem>
      contract={form}
      sections={PAYROLL_SECTIONS}
      onContentSection={(section) => ({ label: t(`PROFILE_FORM.${section.title ?? ''}`) })}
      onContentItem={onContentItem}
      onPressItem={onPressItem}
      ListHeaderComponent={ListHeaderComponent}
      ListFooterComponent={ListFooterComponent}
      testID="form.payroll"
    />
  );
}
