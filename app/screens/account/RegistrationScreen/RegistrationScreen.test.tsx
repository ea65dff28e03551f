/*
 * Runs the registration screen against a fake backend, once in Chinese and once in English. Each
 * test calls renderScreen, which sets up the server answers before mounting, and then finds
 * elements by translated label, so no text is tied to one language. Fake timers let the tests step
 * through the one-minute SMS countdown.
 */
import React from 'react';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ActionSheetHost } from '@/components/ActionSheet';
import { formColors } from '@/components/form/FormRows';
import I18n from '@/services/I18n';
import { makeDistrict } from '@/testing/factories';
import { fakeBackend } from '@/testing/fakeBackend';
import { fakeScreenProps } from '@/testing/fakeNavigation';

import RegistrationScreen from './RegistrationScreen';

// Replaces the push service, so no native module is needed; __esModule makes the default import
// resolve to the object below.
jest.mock('@/services/PushNotifications', () => ({
  __esModule: true,
  default: { setEnabled: jest.fn(() => Promise.resolve()), sendTag: jest.fn(() => Promise.resolve()) },
}));
// Keeps the real library and swaps only useNavigation. The screen's own navigation prop is a
// separate fake from fakeScreenProps.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn() }),
}));

const backend = fakeBackend();

function renderScreen() {
  backend.answer('POST /auth/verify_mobile', { status: true });
  // The answer of a new account (active 0); the last test relies on it to reach step 2/3.
  backend.answer('POST /auth/verify_sms', { api_key: 'k', active: 0, user_id: 5 });
  // The lists the later steps need. Empty tag lists are enough, as no test here gets to the third
  // step.
  backend.answer('GET /districts', [makeDistrict()]);
  backend.answer('GET /user_tags', []);
  backend.answer('GET /user_tag_categories', []);
  const props = fakeScreenProps('RegistrationScreen');
  render(
    <ActionSheetHost>
      <RegistrationScreen {...props} />
    </ActionSheetHost>,
  );
  // Returned so that a test can check the calls made on the navigation prop.
  return props.navigation;
}

describe.each(['zh', 'en'] as const)('registration screen (%s)', (locale) => {
  beforeEach(async () => {
    // The locale is awaited while the timers are still real, so the wait cannot hang on a frozen
    // clock.
    await I18n.setLocale(locale);
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('shows the step badge, counts down in the send button and locks the number meanwhile', async () => {
    const navigation = renderScreen();
    expect(navigation.setOptions).toHaveBeenCalledWith({ gestureEnabled: false });
    expect(screen.getByText('1/3')).toBeTruthy();
    const send = I18n.t('REGISTRATION_SCREEN.SUBMIT_SMS');
    // The spaces around the number are deliberate: the request body checked below must hold it
    // trimmed.
    fireEvent.changeText(screen.getByLabelText(I18n.t('REGISTRATION_SCREEN.MOBILE')), ' 91234567 ');
    // The async act also lets the answered request settle, so the countdown has started when the
    // next line runs.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: send })));
    expect(backend.requests('POST /auth/verify_mobile').map((request) => request.body)).toEqual([
      { mobile: '91234567' },
    ]);
    // The leading space belongs to the text drawn beside the spinner during the countdown; the
    // idle label has none.
    expect(screen.getByText(` ${send} (60)`)).toBeTruthy();
    expect(screen.getByLabelText(I18n.t('REGISTRATION_SCREEN.MOBILE')).props.editable).toBe(false);
    // Three seconds take the count from 60 to 57, and the 57 seconds further down bring it to 0,
    // which unlocks the field.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.getByText(` ${send} (57)`)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(57000));
    expect(screen.getByText(send)).toBeTruthy();
    expect(screen.getByLabelText(I18n.t('REGISTRATION_SCREEN.MOBILE')).props.editable).toBe(true);
  });

  it('draws the number and code placeholders in grey, so the fields do not look filled in', () => {
    renderScreen();
    for (const placeholder of ['00000000', '0000']) {
      expect(screen.getByPlaceholderText(placeholder).props.placeholderTextColor).toBe(formColors.grey);
    }
  });

  it('a new account moves on to the personal information at 2/3', async () => {
    renderScreen();
    fireEvent.changeText(screen.getByLabelText(I18n.t('REGISTRATION_SCREEN.MOBILE')), '91234567');
    fireEvent.changeText(screen.getByLabelText(I18n.t('REGISTRATION_SCREEN.ENTER_CODE')), '1234');
    // More than one Submit button can be mounted, since the pages share a footer; the first in the
    // tree is the one on page one.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: I18n.t('SUBMIT') })[0]));
    expect(screen.getByText('2/3')).toBeTruthy();
    expect(screen.getByText(I18n.t('PROFILE_FORM.PERSONAL_INFO'))).toBeTruthy();
  });
});
