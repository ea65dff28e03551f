/*
 * Renders the picker with three options, works it through taps and accessible names, and checks
 * what reaches its two callbacks. Single choice must report on the tap itself, while multiple
 * choice must hold its toggles until confirmed. The last test plays the host's part by hiding and
 * showing the picker again.
 */
import React from 'react';

import { fireEvent, render, screen } from '@testing-library/react-native';

import I18n from '@/services/I18n';

import PickerModal from './PickerModal';

// Everything but `useNavigation` stays real; the stub lets the picker be drawn without a navigator
// around it.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn() }),
}));

type Tag = { id: number; name: string };
const waiter: Tag = { id: 1, name: 'Waiter' };
const cook: Tag = { id: 2, name: 'Cook' };
const cleaner: Tag = { id: 3, name: 'Cleaner' };
const options = [waiter, cook, cleaner];

/**
 * Each call makes new mocks, so calls counted in one test cannot leak into another. `props` is
 * spread last and decides the mode and the starting selection.
 */
function open(props: { multiple: boolean; selection?: Tag | Tag[] }) {
  const onSelectComplete = jest.fn();
  const onRequestClose = jest.fn();
  const view = render(
    <PickerModal<Tag>
      title="Skills"
      visible
      options={options}
      labelOf={(tag) => tag.name}
      onSelectComplete={onSelectComplete}
      onRequestClose={onRequestClose}
      {...props}
    />,
  );
  return { onSelectComplete, onRequestClose, view };
}

/**
 * Finds rows in multiple choice only, since single choice gives them the role `radio`. It searches
 * at the moment of the call, so it sees the latest draw.
 */
const checked = (name: string) => screen.getByRole('checkbox', { name });

describe('PickerModal', () => {
  beforeAll(() => {
    void I18n.setLocale('en');
  });

  it('single choice: the current option is marked and a tap completes at once, also on it', () => {
    const { onSelectComplete } = open({ multiple: false, selection: cook });
    expect(screen.getByRole('radio', { name: 'Cook' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Waiter' })).not.toBeChecked();
    // Cook is already chosen; the tap must still report it rather than count as no change.
    fireEvent.press(screen.getByText('Cook'));
    expect(onSelectComplete).toHaveBeenCalledWith(cook);
    expect(screen.queryByRole('button', { name: I18n.t('CONFIRM') })).toBeNull();
  });

  it('multiple choice hands over nothing until the check mark, then the list in tap order', () => {
    const { onSelectComplete } = open({ multiple: true, selection: [waiter] });
    // The working list goes [waiter], [waiter, cleaner], [cleaner], [cleaner, cook]. In the order
    // of `options`, cook would come before cleaner.
    fireEvent.press(screen.getByText('Cleaner'));
    fireEvent.press(screen.getByText('Waiter'));
    fireEvent.press(screen.getByText('Cook'));
    expect(onSelectComplete).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: I18n.t('CONFIRM') }));
    expect(onSelectComplete).toHaveBeenCalledWith([cleaner, cook]);
  });

  it('unticking every option and confirming hands over an empty list', () => {
    const { onSelectComplete } = open({ multiple: true, selection: [waiter, cook] });
    fireEvent.press(screen.getByText('Waiter'));
    fireEvent.press(screen.getByText('Cook'));
    fireEvent.press(screen.getByRole('button', { name: I18n.t('CONFIRM') }));
    // An empty list, not null or undefined, tells the host that everything was unticked.
    expect(onSelectComplete).toHaveBeenCalledWith([]);
  });

  it('closing after toggling drops the toggles: the next opening shows the former selection', () => {
    const { onSelectComplete, onRequestClose, view } = open({ multiple: true, selection: [waiter] });
    fireEvent.press(screen.getByText('Cook'));
    fireEvent.press(screen.getByRole('button', { name: I18n.t('A11Y.CLOSE') }));
    expect(onRequestClose).toHaveBeenCalled();
    expect(onSelectComplete).not.toHaveBeenCalled();
    // The selection is a new array on each call but holds the same `waiter` object, which matching
    // by identity needs.
    const again = (visible: boolean) => (
      <PickerModal<Tag>
        title="Skills"
        visible={visible}
        multiple
        options={options}
        selection={[waiter]}
        labelOf={(tag) => tag.name}
        onSelectComplete={onSelectComplete}
        onRequestClose={onRequestClose}
      />
    );
    // `onRequestClose` is a mock, so nothing has hidden the picker yet. Only a change of `visible`
    // from false to true resets the toggles; without this step Cook would stay ticked.
    view.rerender(again(false));
    view.rerender(again(true));
    expect(checked('Cook')).not.toBeChecked();
    expect(checked('Waiter')).toBeChecked();
  });
});
