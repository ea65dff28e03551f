/*
 * Checks that alerts raised before the dialog's code has loaded are kept and then shown, in both
 * languages. The tests share the app's single alert store, and the real dialog is imported and
 * pressed.
 */
import React from 'react';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import I18n from '@/services/I18n';

import { laterAlertHost } from './laterAlertHost';
import { alertStore } from './store';

// The store outlives each test, so a leftover alert would open in the next one; `act` covers the
// redraw that clearing triggers.
afterEach(() => act(() => alertStore.clear()));

describe.each([
  ['zh', '請先登入或註冊', '確認'],
  ['en', 'Please Login / Signup First', 'Confirm'],
] as const)('the alert dialog fetched later (%s)', (locale, title, confirm) => {
  beforeEach(() => I18n.setLocale(locale));

  it('shows an alert raised before its code was there once it has come, and once only', async () => {
    const onConfirm = jest.fn();
    // Raised before the host is drawn, with the first display still to come.
    alertStore.show(title, undefined, [{ onPress: onConfirm }]);
    // This `startLater` never runs its callback, which leaves the pending alert as the trigger for
    // the fetch.
    const AlertHost = laterAlertHost(() => undefined);
    render(<AlertHost />);

    // The dialog's first fetch compiles it under Jest: more than the default second on a busy machine.
    fireEvent.press(await screen.findByRole('button', { name: confirm }, { timeout: 10_000 }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(title)).toBeNull();
  });

  it('shows alerts raised while its code is on its way in order', async () => {
    const AlertHost = laterAlertHost(() => undefined);
    render(<AlertHost />);
    act(() => {
      alertStore.show(title, 'one');
      alertStore.show(title, 'two');
    });
    fireEvent.press(await screen.findByRole('button', { name: confirm }, { timeout: 10_000 }));
    // Both alerts have the same title and button label, so the message "two" is what proves the
    // second is showing.
    fireEvent.press(await screen.findByText('two').then(() => screen.getByRole('button', { name: confirm })));
    expect(screen.queryByText(title)).toBeNull();
  });
});
