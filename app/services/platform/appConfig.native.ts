/*
 * Reads the phones' app config through Expo; a missing manifest gives an empty `extra`.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppConfig } from './types';

export const appConfig: AppConfig = {
  version: Constants.expoConfig?.version,
  extra: Constants.expoConfig?.extra ?? {},
  installedVersion: Application.nativeApplicationVersion,
};
