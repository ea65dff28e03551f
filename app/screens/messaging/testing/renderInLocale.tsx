import type { ReactElement } from 'react';

import { render } from '@testing-library/react-native';

import I18n, { type Locale } from '@/services/I18n';

/** A stand-in for the navigation object screens receive; every call is recorded. */
export function fakeNavigation() {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    setParams: jest.fn(),
    addListener: jest.fn(() => jest.fn()),
  };
}

/** Renders in the given language with the real message tables. */
export async function renderInLocale(locale: Locale, ui: () => ReactElement) {
  await I18n.setLocale(locale);
  return render(ui());
}
