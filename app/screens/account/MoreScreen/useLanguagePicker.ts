/*
 * Holds whether the language picker is open and applies the language chosen in it: the locale is
 * set, the picker closes and the navigation is told through translateLoaded.
 */
import { useCallback, useState } from 'react';

import I18n from '@/services/I18n';
import { translateLoaded } from '@/shell/navigation/translateLoaded';
import type { ScreenNavigation } from '@/shell/navigation/types';

export const LANGUAGES = ['zh', 'en'] as const;
export type Language = (typeof LANGUAGES)[number];
export const LANGUAGE_LABELS: Record<Language, string> = { zh: '中文', en: 'English' };

/** The language row's picker: choosing a language applies it (and the dates' locale) at once. */
export function useLanguagePicker(navigation: ScreenNavigation<'MoreScreen'>) {
  const [languagePickerVisible, setLanguagePickerVisible] = useState(false);

  const onSelectLanguage = useCallback(
    (language: Language) => {
      // Not awaited, so the picker closes and translateLoaded runs at once, without waiting for
      // work that setLocale may leave pending.
      void I18n.setLocale(language);
      setLanguagePickerVisible(false);
      translateLoaded(navigation);
    },
    [navigation],
  );

  return {
    languagePickerVisible,
    openLanguagePicker: useCallback(() => setLanguagePickerVisible(true), []),
    closeLanguagePicker: useCallback(() => setLanguagePickerVisible(false), []),
    onSelectLanguage,
  };
}
