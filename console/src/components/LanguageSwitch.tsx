/*
 * Switches the interface between Chinese and English; the control holds no state, it shows and
 * sets the locale of the i18n context.
 */
import { SegmentedControl } from '@mantine/core';

import { useI18n } from '@/i18n';

export function LanguageSwitch() {
  const { t, locale, setLocale } = useI18n();
  return (
    <SegmentedControl
      aria-label={t('nav.language')}
      value={locale}
      onChange={(value) => setLocale(value)}
      data={[
        { value: 'zh', label: t('language.zh') },
        { value: 'en', label: t('language.en') },
      ]}
    />
  );
}
