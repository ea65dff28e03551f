import { afterFirstDisplay } from '@/services/firstDisplay';

import { lazyPushClient } from './lazyClient';
import type { PushClient } from './types';

/** The push client of the web build: its driver (`webClient.ts`) is fetched once the first screen is shown. */
export const pushClient: PushClient = lazyPushClient(
  () => import('./webClient').then((module) => module.webPushClient),
  afterFirstDisplay,
);
