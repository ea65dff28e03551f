import type { ReactElement } from 'react';

import { render } from '@testing-library/react-native';

import I18n, { type Locale } from '@/services/I18n';

/** Renders a screen in the given language with the real message tables. */
export async function renderInLocale(locale: Locale, ui: () => ReactElement) {
  await I18n.setLocale(locale);
  return render(ui());
}
