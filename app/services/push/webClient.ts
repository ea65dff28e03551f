import AsyncStorage from '@react-native-async-storage/async-storage';

import ApiClient from '@/services/ApiClient';
import config from '@/services/config';
import { afterFirstDisplay } from '@/services/firstDisplay';
import { lazyPusher } from '@/services/lazyPusher';
import { realtimeConnection } from '@/services/realtimeConnection';

import { createLocalPushClient } from './localClient';
import { browserNotifications } from './browserNotifications';
import type { PushClient } from './types';

/** The web build's push client on our backend's local push service (loaded by `client.ts` once the first screen is shown). */
export const webPushClient: PushClient = createLocalPushClient({
  baseUrl: config.SITE_BASE_URL,
  fetch: (input, init) => fetch(input, init),
  storage: AsyncStorage,
  // Devices are registered with the production backend, so its socket carries their pushes.
  connect: () => {
    const { key, options } = realtimeConnection('PROD', config);
    return lazyPusher(key, options);
  },
  browser: browserNotifications,
  // The device is registered once the first screen is shown, not before the home's first requests.
  startLater: afterFirstDisplay,
  // Read on every change, so a login or logout since the app started is what the backend sees. A key
  // of the staging backend means nothing to the production one and is not sent there.
  getApiKey: () => (ApiClient.getMode() === 'PROD' ? ApiClient.getApiKey() : undefined),
});
