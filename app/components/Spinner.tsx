import React from 'react';

import type { ActivityIndicatorProps } from 'react-native';
import { ActivityIndicator } from 'react-native';

import { useI18n } from '@/services/environment';

/** The platform's spinner, named "Loading" in the current language for screen readers. */
export default function Spinner(props: ActivityIndicatorProps) {
  const { t } = useI18n();
  return <ActivityIndicator aria-label={t('LOADING')} {...props} />;
}
