import type { AnalyticsParams, AnalyticsSink } from './types';

/** The event as the backend's development collector stores it. */
export type CollectedEvent = {
  name: string;
  value: number | null;
  params: AnalyticsParams;
  at: string;
};

export type LocalSinkDeps = {
  /** The collector's address; empty: events are only logged. */
  collectorUrl: string;
  fetch: (
    url: string,
    init: { method: 'POST'; headers: Record<string, string>; body: string },
  ) => Promise<{ ok: boolean; status: number }>;
  log: (message: string, event: CollectedEvent) => void;
  now: () => Date;
};

/** The purchase goes under the name the Facebook SDK gives it, with its currency as a parameter. */
export const PURCHASE_EVENT = 'fb_mobile_purchase';

/**
 * The analytics driver of the web build: every event is logged and, when a collector is set,
 * posted to it at once (one event per request, in the order they happen).
 */
export function createLocalSink(deps: LocalSinkDeps): AnalyticsSink {
  let userId: string | undefined;

  async function send(event: CollectedEvent): Promise<void> {
    deps.log(userId ? `[analytics] ${event.name} (user ${userId})` : `[analytics] ${event.name}`, event);
    if (!deps.collectorUrl) return;
    const response = await deps.fetch(deps.collectorUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ events: [event] }),
    });
    if (!response.ok) throw new Error(`the collector answered ${response.status}`);
  }

  return {
    setUserId(id) {
      userId = id;
    },
    logEvent(name, value, params) {
      return send({ name, value: value ?? null, params, at: deps.now().toISOString() });
    },
    logPurchase(amount, currency, params) {
      return send({
        name: PURCHASE_EVENT,
        value: amount,
        params: { ...params, fb_currency: currency },
        at: deps.now().toISOString(),
      });
    },
  };
}
