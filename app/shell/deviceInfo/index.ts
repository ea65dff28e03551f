import { appConfig } from '@/services/platform/appConfig';

import type { ReadAppIdentity } from './types';

export type { AppIdentity } from './types';

/** A browser has no installed app to ask: the web build reports its own build version. */
export const readAppIdentity: ReadAppIdentity = () => ({
  version: appConfig.version ?? '',
  bundleId: '',
});
