import React from 'react';

import type { ReactElement } from 'react';

import ImageZoomModal from '@/components/ImageZoomModal';

import GenericList from './GenericList';
import PickerModal from './PickerModal';
import type { FormItem, GenericListProps } from './types';
import type { FormContract } from './useFormContract';

type Props<I extends FormItem> = Omit<GenericListProps<I>, 'onChangeItem'> & {
  contract: FormContract<I>;
  /** Drawn after the list: the form's own date dialog, when it has one. */
  children?: ReactElement | null;
};

/** The list of a form with its picker and picture viewer, shown one at a time for the active row. */
export default function FormLayout<I extends FormItem>({ contract, children, ...list }: Props<I>) {
  const { picker, imageModal } = contract;
  return (
    <>
      <GenericList<I> {...list} onChangeItem={(item, value) => contract.setValue(item, value)} />
      <PickerModal<unknown>
        title={picker?.title ?? ''}
        visible={picker !== null}
        options={picker?.options ?? []}
        selection={picker?.selection}
        multiple={picker?.multiple ?? false}
        labelOf={picker?.labelOf ?? String}
        onSelectComplete={contract.completePicker}
        onRequestClose={contract.closePicker}
      />
      <ImageZoomModal
        visible={imageModal !== null}
        title={imageModal?.title ?? ''}
        imageSource={imageModal ? { uri: imageModal.uri } : undefined}
        onRequestClose={contract.closeImageModal}
      />
      {children ?? null}
    </>
  );
}
