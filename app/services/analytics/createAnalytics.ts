import type { Id } from '@/services/records';

import type { AnalyticsParams, AnalyticsSink } from './types';

/** Parameters as screens pass them; absent values are left out. */
export type EventParams = Readonly<Record<string, string | number | null | undefined>>;

function present(params: EventParams): AnalyticsParams {
  const result: AnalyticsParams = {};
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) result[key] = value;
  }
  return result;
}

/**
 * Named usage events over an analytics driver. Analytics never changes what the user sees: a
 * failing driver is logged as a warning and otherwise ignored.
 */
export function createAnalytics(
  sink: AnalyticsSink,
  warn: (message: string, cause: unknown) => void = (message, cause) => console.warn(message, cause),
) {
  function guard(what: string, call: () => void | Promise<void>): void {
    try {
      const result = call();
      if (result) result.catch((cause: unknown) => warn(`Analytics: ${what} failed`, cause));
    } catch (cause) {
      warn(`Analytics: ${what} failed`, cause);
    }
  }

  function trackEvent(name: string, value?: number, params: EventParams = {}): void {
    guard(`event "${name}"`, () => sink.logEvent(name, value, present(params)));
  }

  return {
    setUser(userId: Id): void {
      guard('setting the user', () => sink.setUserId(String(userId)));
    },
    trackScreen(routeName: string): void {
      trackEvent('View Screen', 0, { screen: routeName });
    },
    trackEvent,
    trackException(type: string, message: string): void {
      trackEvent('Error', undefined, { type, message });
    },
    trackApply(jobId: Id, jobName: string): void {
      guard('the purchase', () => sink.logPurchase(0, 'HKD', present({ job_id: jobId, job_name: jobName })));
    },
  };
}

export type AnalyticsType = ReturnType<typeof createAnalytics>;
