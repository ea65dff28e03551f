import type { ReactElement } from 'react';

import type { AlertButton, AlertOptions } from 'react-native';

export type { AlertButton, AlertOptions };

/** The same arguments as React Native's `Alert.alert`. */
export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void;

/** Draws the alerts of platforms that have no alert dialog of their own. */
export type AlertHostComponent = (props: Record<string, never>) => ReactElement | null;
