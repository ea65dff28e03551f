import { laterAlertHost } from './laterAlertHost';
import { alertStore } from './store';
import type { AlertHostComponent, ShowAlert } from './types';

export type { AlertButton, AlertOptions, ShowAlert } from './types';

/** The browser has no alert dialog of React Native's: alerts are drawn by `AlertHost`. */
export const showAlert: ShowAlert = (title, message, buttons, options) =>
  alertStore.show(title, message, buttons, options);

export const AlertHost: AlertHostComponent = laterAlertHost();
