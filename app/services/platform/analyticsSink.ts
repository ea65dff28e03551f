import config from '@/services/config';

import { createLocalSink } from '@/services/analytics/localSink';
import type { AnalyticsSink } from '@/services/analytics/types';

/** The web build's analytics driver: logged, and posted to the development collector when set. */
export const analyticsSink: AnalyticsSink = createLocalSink({
  collectorUrl: config.ANALYTICS_COLLECTOR_URL,
  fetch: (url, init) => fetch(url, init),
  log: (message, event) => console.info(message, event.params),
  now: () => new Date(),
});
