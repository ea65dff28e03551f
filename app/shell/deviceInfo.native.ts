/*
 * Reads the installed app's version and bundle id, with empty text for null.
 */
import * as Application from 'expo-application';

import type { AppIdentity } from './deviceInfoTypes';

export function readAppIdentity(): AppIdentity {
  return {
    version: Application.nativeApplicationVersion ?? '',
    bundleId: Application.applicationId ?? '',
  };
}
