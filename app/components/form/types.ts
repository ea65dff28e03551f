import type { ReactElement } from 'react';

import type { IconName } from '@/components/Icon';

/** The six row kinds the list draws by itself; any other `type` asks the host's own drawer. */
export const ITEM = 'ITEM';
export const ITEM_BUTTON = 'ITEM_BUTTON';
export const ITEM_TEXT_INPUT = 'ITEM_TEXT_INPUT';
export const ITEM_SWITCH = 'ITEM_SWITCH';
export const ITEM_IMAGE_BOX = 'ITEM_IMAGE_BOX';
export const ITEM_HKID = 'ITEM_HKID';

export type RowKind =
  | typeof ITEM
  | typeof ITEM_BUTTON
  | typeof ITEM_TEXT_INPUT
  | typeof ITEM_SWITCH
  | typeof ITEM_IMAGE_BOX
  | typeof ITEM_HKID;

export type ItemKey = string | number;

export type UploadType = 'photo' | 'hkid' | 'address_proof' | 'mpf' | 'bank_account';

/** The static description of one row; handed back to the host in every callback. */
export type FormItem = {
  key: ItemKey;
  type: RowKind | (string & {});
  required?: boolean;
  placeholder?: string;
  lockableField?: boolean;
  upload_type?: UploadType;
  iconName?: IconName;
  noArrow?: boolean;
  multiple?: boolean;
  name_zh?: string;
  name_en?: string;
};

export type FormSection<I extends FormItem = FormItem> = {
  /** A key from which the host makes the header text; absent: an empty header band. */
  title?: string;
  data: I[];
};

/** What a row shows, computed by the host every time the list draws. */
export type ItemContent = Partial<FormItem> & {
  label?: string;
  value?: string | boolean | null;
  disabled?: boolean;
  keyboardType?: 'default' | 'email-address' | 'phone-pad' | 'numeric' | 'number-pad';
  errors?: string[];
};

/** Which part of a picture row was tapped; absent for a button row. */
export type PressPart = 'IMAGE' | 'UPLOAD';

export type GenericListProps<I extends FormItem = FormItem> = {
  sections: FormSection<I>[];
  onContentSection?: (section: FormSection<I>) => { label?: string } | undefined;
  onContentItem: (item: I) => ItemContent | undefined;
  onPressItem?: (item: I, part?: PressPart) => void;
  onChangeItem?: (item: I, value: string | boolean) => void;
  renderCustomItem?: (item: I) => ReactElement | null;
  refreshing?: boolean;
  onRefresh?: () => void;
  refreshTitle?: string;
  ListHeaderComponent?: ReactElement | null;
  ListFooterComponent?: ReactElement | null;
  testID?: string;
};
