import { useCallback, useState } from 'react';

import { useActionSheet } from '@/components/ActionSheet';

import { showAlert } from '@/services/alert';
import { useI18n } from '@/services/environment';
import type { Translate } from '@/services/I18n';

import { pickImage } from './imagePicker';
import type { FormItem, FormSection, ItemKey, PressPart, UploadType } from './types';

export type FormValues = Record<string, unknown>;

/** What a form offers its host. */
export type FormHandle = { submit: () => void };

/** Callbacks every form takes from its host. */
export type FormHostProps<P> = {
  onSubmit: (payload: P) => void;
  onUploadUserFile?: (address: string, uploadType: UploadType) => Promise<unknown> | void;
};

export type PickerRequest = {
  item: FormItem;
  title: string;
  options: readonly unknown[];
  selection: unknown;
  multiple: boolean;
  labelOf: (option: unknown) => string;
  /** Turns the picker's selection into the value stored for the row. */
  toValue: (selection: unknown) => unknown;
};

type Options<I extends FormItem> = {
  sections: FormSection<I>[];
  initialData: FormValues;
  /** The row's errors, worded in the language given. */
  validateItem: (item: I, value: unknown, t: Translate) => string[] | undefined;
  onUploadUserFile?: FormHostProps<unknown>['onUploadUserFile'];
  /** Whether the user is verified: `lockableField` rows (or every row, as a form decides) are locked. */
  isVerified?: boolean;
};

const keyOf = (key: ItemKey) => String(key);

/**
 * The state and validation flow the profile forms share: values and errors per row, errors shown
 * only after the first failed submit and kept current on every change, pickers and the picture
 * flow of picture rows.
 */
export function useFormContract<I extends FormItem>({
  sections,
  initialData,
  validateItem,
  onUploadUserFile,
  isVerified = false,
}: Options<I>) {
  const { t } = useI18n();
  // Built once: later changes of the host's data do not reach a form that already exists.
  const [formData, setFormData] = useState<FormValues>(() => ({ ...initialData }));
  const [formError, setFormError] = useState<Record<string, string[] | undefined>>({});
  const [submitted, setSubmitted] = useState(false);
  const [lockFields] = useState(isVerified);
  const [activeItem, setActiveItem] = useState<I | null>(null);
  const [picker, setPicker] = useState<PickerRequest | null>(null);
  const [imageModal, setImageModal] = useState<{ title: string; uri: string } | null>(null);
  const { showActionSheetWithOptions } = useActionSheet();

  const setValue = useCallback(
    (item: I, value: unknown) => {
      const key = keyOf(item.key);
      setFormError((errors) => ({ ...errors, [key]: validateItem(item, value, t) }));
      setFormData((data) => ({ ...data, [key]: value }));
    },
    [validateItem, t],
  );

  const errorsOf = useCallback(
    (item: I): string[] | undefined => (submitted ? formError[keyOf(item.key)] : undefined),
    [submitted, formError],
  );

  /** Validates every row in order; answers the values when all pass. */
  const validateAll = useCallback((): FormValues | null => {
    const errors: Record<string, string[]> = {};
    for (const section of sections) {
      for (const item of section.data) {
        const found = validateItem(item, formData[keyOf(item.key)], t);
        if (found && found.length > 0) errors[keyOf(item.key)] = found;
      }
    }
    if (Object.keys(errors).length > 0) {
      showAlert(t('VALIDATION_FAILED'));
      setFormError(errors);
      setSubmitted(true);
      return null;
    }
    return formData;
  }, [sections, validateItem, formData, t]);

  const openPicker = useCallback((request: PickerRequest) => {
    setActiveItem(request.item as I);
    setPicker(request);
  }, []);

  const closePicker = useCallback(() => {
    setPicker(null);
    setActiveItem(null);
  }, []);

  const completePicker = useCallback(
    (selection: unknown) => {
      if (picker) setValue(picker.item as I, picker.toValue(selection));
      closePicker();
    },
    [picker, setValue, closePicker],
  );

  /** A picture row was tapped: view the picture it holds, or pick and upload a new one. */
  const pressPicture = useCallback(
    (item: I, part: PressPart | undefined, label: string) => {
      const current = formData[keyOf(item.key)];
      if (part !== 'UPLOAD' && typeof current === 'string' && current !== '') {
        setImageModal({ title: label, uri: current });
        return;
      }
      setActiveItem(item);
      const options = [t('TAKE_PHOTO'), t('CHOOSE_FROM_LIBRARY'), t('CANCEL')];
      showActionSheetWithOptions({ title: label, options, cancelButtonIndex: 2 }, (index?: number) => {
        if (index !== 0 && index !== 1) return;
        void (async () => {
          const address = await pickImage(index === 0 ? 'camera' : 'library');
          if (!address) return;
          try {
            if (item.upload_type) await onUploadUserFile?.(address, item.upload_type);
          } catch {
            // The host reports its own upload failures; the row still shows the picked picture.
          }
          setFormData((data) => ({ ...data, [keyOf(item.key)]: address }));
        })();
      });
    },
    [formData, showActionSheetWithOptions, onUploadUserFile, t],
  );

  return {
    formData,
    formError,
    submitted,
    lockFields,
    activeItem,
    setValue,
    errorsOf,
    validateAll,
    picker,
    openPicker,
    closePicker,
    completePicker,
    imageModal,
    closeImageModal: () => setImageModal(null),
    pressPicture,
  };
}

export type FormContract<I extends FormItem> = ReturnType<typeof useFormContract<I>>;
