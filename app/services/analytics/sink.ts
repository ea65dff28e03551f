/*
 * Builds the web build's analytics driver from the configured collector address, the global fetch,
 * the console and the system clock.
 */
import config from '@/services/config';

import { createLocalSink } from './localSink';
import type { AnalyticsSink } from './types';

export const analyticsSink: AnalyticsSink = createLocalSink({
  collectorUrl: config.ANALYTICS_COLLECTOR_URL,
  // Wrapped because the browser's `fetch` refuses to run as a method of another object, which
  // `deps.fetch(...)` would make it.
  fetch: (url, init) => fetch(url, init),
  log: (message, event) => console.info(message, event.params),
  now: () => new Date(),
});
