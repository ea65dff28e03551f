/** Event parameters: text keys with text or number values. */
export type AnalyticsParams = Record<string, string | number>;

/** What an analytics service must take; each driver may throw or reject, `Analytics` absorbs it. */
export type AnalyticsSink = {
  setUserId(userId: string): void | Promise<void>;
  logEvent(name: string, value: number | undefined, params: AnalyticsParams): void | Promise<void>;
  logPurchase(amount: number, currency: string, params: AnalyticsParams): void | Promise<void>;
};
