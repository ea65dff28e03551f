/*
 * Reads the installed app's version and id, turning a null from expo-application into empty text.
 */
import * as Application from 'expo-application';

import type { ReadAppIdentity } from './types';

export type { AppIdentity } from './types';

export const readAppIdentity: ReadAppIdentity = () => ({
  version: Application.nativeApplicationVersion ?? '',
  bundleId: Application.applicationId ?? '',
});
