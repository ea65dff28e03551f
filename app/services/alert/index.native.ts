/*
 * Passes alerts straight to React Native's `Alert.alert`, with no queue, so the host component has
 * nothing to draw.
 */
import { Alert } from 'react-native';

import type { AlertHostComponent, ShowAlert } from './types';

export type { AlertButton, AlertOptions, ShowAlert } from './types';

export const showAlert: ShowAlert = (title, message, buttons, options) =>
  Alert.alert(title, message, buttons, options);

/** The phones draw their own alert dialogs. */
export const AlertHost: AlertHostComponent = () => null;
