import React from 'react';

import { RefreshControl } from 'react-native';

import { useI18n } from '@/services/environment';

import type { ListRefreshControlProps, RefreshBarProps } from './types';

/**
 * Pull to refresh for a list, titled "loading" in the current language. The list hands it the style and
 * (on Android) the scroll view it wraps, so every prop goes on to the system control.
 */
export default function ListRefreshControl(props: ListRefreshControlProps) {
  const { t } = useI18n();
  return <RefreshControl title={t('LOADING')} {...props} />;
}

/** Phones refresh by pulling the list itself: no button. */
export function RefreshBar(_props: RefreshBarProps) {
  return null;
}
