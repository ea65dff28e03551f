import Constants from 'expo-constants';

import type { AppIdentity } from './deviceInfoTypes';

/** A browser has no installed app to ask: the web build reports its own build version. */
export function readAppIdentity(): AppIdentity {
  return { version: Constants.expoConfig?.version ?? '', bundleId: '' };
}
