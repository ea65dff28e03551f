/*
 * Renders the whole More page with its real hooks and checks what a user can read and press on it.
 * The guest tests run once per language and look texts up through I18n, so they follow the locale
 * set before each test. The staging test changes the mode of the shared ApiClient and has to put
 * it back at the end.
 */
import React from 'react';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ActionSheetHost } from '@/components/ActionSheet';
import ApiClient from '@/services/ApiClient';
import I18n from '@/services/I18n';
import { fakeScreenProps } from '@/testing/fakeNavigation';

import MoreScreen from './MoreScreen';

// A fixed version lets the tests look for the exact text of the version row.
jest.mock('@/shell/deviceInfo', () => ({ readAppIdentity: () => ({ version: '2.3.4', bundleId: '' }) }));
// No navigation container is rendered here, and the real useNavigation throws without one; the
// rest of the module stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn() }),
}));

/**
 * Returns the fake navigation so that a test can check where a press led.
 */
function renderMore() {
  const props = fakeScreenProps('MoreScreen');
  render(
    <ActionSheetHost>
      <MoreScreen {...props} />
    </ActionSheetHost>,
  );
  return props.navigation;
}

describe.each(['zh', 'en'] as const)('More screen for a guest (%s)', (locale) => {
  beforeEach(async () => {
    await I18n.setLocale(locale);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('shows the login header, every menu row and the version', async () => {
    renderMore();
    // An empty async act lets the promises started on mount settle before anything is checked.
    await act(async () => {});
    expect(screen.getByText(I18n.t('PLEASE_LOGIN'))).toBeTruthy();
    for (const key of [
      'SELECT_LANGUAGE',
      'NOTIFICATIONS',
      'EMPLOYER_LOGIN',
      'TERMS_AND_CONDITIONS',
      'PRIVACY_POLICY',
      'OUR_FACEBOOK',
      'OUR_WEBSITE',
      'CALL_US',
      'EMAIL_US',
      'APP_VERSION',
    ]) {
      expect(screen.getByText(I18n.t(`MORE_SCREEN.${key}`))).toBeTruthy();
    }
    // This label is bilingual, so it reads the same under both locales.
    expect(screen.getByText('語言 / Language')).toBeTruthy();
    expect(screen.getByText('2.3.4')).toBeTruthy();
  });

  it('tapping the header opens registration', async () => {
    const navigation = renderMore();
    await act(async () => {});
    fireEvent.press(screen.getByText(I18n.t('PLEASE_LOGIN')));
    expect(navigation.navigate).toHaveBeenCalledWith('RegistrationScreen');
  });

  it('the language picker lists Chinese first, with the current language marked', async () => {
    renderMore();
    await act(async () => {});
    fireEvent.press(screen.getByText('語言 / Language'));
    // Reads the names in drawing order, so the comparison below checks the order as well as the
    // content.
    const labels = screen
      .getAllByRole('radio')
      .map((option) => within(option).getByText(/中文|English/).props.children);
    expect(labels).toEqual(['中文', 'English']);
    expect(screen.getByRole('radio', { name: locale === 'zh' ? '中文' : 'English' })).toBeChecked();
  });
});

it('in staging mode the version row carries " (Staging)"', async () => {
  // Switched before rendering, because the mode is first read when the page's state is created.
  await ApiClient.changeMode('STAG');
  renderMore();
  await act(async () => {});
  expect(screen.getByText('2.3.4 (Staging)')).toBeTruthy();
  // The screen closes before the mode goes back, so the switch back reloads nothing on it.
  screen.unmount();
  await ApiClient.changeMode('PROD');
});
