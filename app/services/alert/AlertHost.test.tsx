/*
 * Renders the alert dialog over a real store and checks what a user sees and what the store does
 * in answer. Alerts enter through `store.show`, and presses on the rendered buttons or backdrop go
 * back to the store, which closes the alert and runs the callbacks. The last test drives the store
 * alone.
 */
import React from 'react';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import I18n from '@/services/I18n';

import { AlertHost } from './AlertHost';
import { createAlertStore } from './store';

/**
 * A store of its own for each test keeps pending alerts from leaking into the next one.
 */
function setup() {
  const store = createAlertStore();
  render(<AlertHost store={store} />);
  return store;
}

describe('the in-app alert dialog', () => {
  it('shows title, message and every button, and runs the pressed one after closing', () => {
    const store = setup();
    // Looks at the store from inside the handler, which proves that the alert is closed before its
    // handler runs.
    const onConfirm = jest.fn(() => expect(store.current()).toBeUndefined());
    const onCancel = jest.fn();
    act(() =>
      store.show('Please Login / Signup First', 'Sign up to apply', [
        { text: 'Confirm', onPress: onConfirm },
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
      ]),
    );

    expect(screen.getByText('Please Login / Signup First')).toBeTruthy();
    expect(screen.getByText('Sign up to apply')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Please Login / Signup First')).toBeNull();
  });

  it.each([
    ['zh', '確認'],
    ['en', 'Confirm'],
  ] as const)('offers a single dismiss button in the language in use (%s: %s)', async (locale, text) => {
    // Comes before rendering, because the host looks up the default button text while it draws.
    await I18n.setLocale(locale);
    const store = setup();
    act(() => store.show('Saved'));
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: text }));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  // Alerts wait in line: pressing Next adds 'From button' behind 'Second', so 'Second' is shown
  // first.
  it('shows a second alert only after the first is answered, and one raised from a button', () => {
    const store = setup();
    act(() => {
      store.show('First', '', [{ text: 'Next', onPress: () => store.show('From button') }]);
      store.show('Second');
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Second')).toBeTruthy();
    // Looked up instead of written out, so it does not matter which language an earlier test left
    // set.
    fireEvent.press(screen.getByRole('button', { name: I18n.t('CONFIRM') }));
    expect(screen.getByText('From button')).toBeTruthy();
  });

  // Only an explicit true lets the backdrop dismiss; leaving the option out counts as false.
  it.each([
    { cancelable: true, isDismissed: true },
    { cancelable: false, isDismissed: false },
    { cancelable: undefined, isDismissed: false },
  ])('backdrop with cancelable $cancelable dismisses: $isDismissed', ({ cancelable, isDismissed }) => {
    const store = setup();
    const onDismiss = jest.fn();
    const onPress = jest.fn();
    act(() => store.show('Alert', undefined, [{ text: 'Yes', onPress }], { cancelable, onDismiss }));

    // The open dialog is modal, so the backdrop behind it is outside the accessible tree.
    fireEvent.press(screen.getByTestId('alert.backdrop', { includeHiddenElements: true }));

    expect(screen.queryByText('Alert') === null).toBe(isDismissed);
    expect(onDismiss).toHaveBeenCalledTimes(isDismissed ? 1 : 0);
    expect(onPress).not.toHaveBeenCalled();
  });

  // Pressed through the store because the button leaves the screen after the first press. The
  // second call carries the id of an alert that is already closed, so it is ignored.
  it('a button pressed twice runs its handler once', () => {
    const store = createAlertStore();
    const onPress = jest.fn();
    store.show('Alert', undefined, [{ text: 'Yes', onPress }]);
    const { id } = store.current()!;
    store.press(id, 0);
    store.press(id, 0);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
