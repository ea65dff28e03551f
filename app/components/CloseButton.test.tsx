/*
 * Checks that each dialog's close button has its name in the current language, and that one press
 * calls the owner's callback once. Each dialog is built by a function that takes that callback, so
 * the same test body runs for two languages and two dialogs, four cases in all.
 */
import React from 'react';

import { fireEvent, screen } from '@testing-library/react-native';

import { renderInLocale } from '@/testing/renderInLocale';

import FullScreenModal from './FullScreenModal';
import PickerModal from './form/PickerModal';

const DIALOGS = {
  FullScreenModal: (onRequestClose: () => void) => (
    <FullScreenModal visible title="Notice" onRequestClose={onRequestClose} />
  ),
  PickerModal: (onRequestClose: () => void) => (
    <PickerModal
      visible
      title="Skills"
      options={['Waiter']}
      labelOf={(option) => option}
      onSelectComplete={jest.fn()}
      onRequestClose={onRequestClose}
    />
  ),
};

describe.each([
  ['zh', '關閉'],
  ['en', 'Close'],
] as const)('the close button of each dialog (%s)', (locale, name) => {
  it.each(Object.keys(DIALOGS) as (keyof typeof DIALOGS)[])(
    '%s: is a button named in the language, and a press asks the owner to close',
    async (dialog) => {
      const onRequestClose = jest.fn();
      await renderInLocale(locale, () => DIALOGS[dialog](onRequestClose));
      // getByRole throws when no button or several match the name, so a duplicate would fail too.
      fireEvent.press(screen.getByRole('button', { name }));
      expect(onRequestClose).toHaveBeenCalledTimes(1);
    },
  );
});
