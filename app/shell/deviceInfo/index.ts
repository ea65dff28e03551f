import Constants from 'expo-constants';

import type { ReadAppIdentity } from './types';

export type { AppIdentity } from './types';

/** A browser has no installed app to ask: the web build reports its own build version. */
export const readAppIdentity: ReadAppIdentity = () => ({
  version: Constants.expoConfig?.version ?? '',
  bundleId: '',
});
