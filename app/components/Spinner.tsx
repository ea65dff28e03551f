import React from 'react';

import type { ActivityIndicatorProps } from 'react-native';
import { ActivityIndicator } from 'react-native';

import I18n from '@/services/I18n';

/** The platform's spinner, named "Loading" in the current language for screen readers. */
export default function Spinner(props: ActivityIndicatorProps) {
  return <ActivityIndicator aria-label={I18n.t('LOADING')} {...props} />;
}
