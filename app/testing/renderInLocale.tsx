import type { ReactElement } from 'react';

import { renderAsync } from '@testing-library/react-native';

import I18n, { type Locale } from '@/services/I18n';

/**
 * Renders a screen in the given language with the real message tables. The first display runs in an
 * async act, so what the screen starts on its first display and is answered at once (the device's
 * stand-ins) is drawn before the test goes on.
 */
export async function renderInLocale(locale: Locale, ui: () => ReactElement) {
  await I18n.setLocale(locale);
  return renderAsync(ui());
}
