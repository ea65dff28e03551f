import { AppEventsLogger } from 'react-native-fbsdk-next';

import type { AnalyticsSink } from '@/services/analytics/types';

/** The Facebook app events SDK; it batches and delivers on its own. */
export const analyticsSink: AnalyticsSink = {
  setUserId(userId) {
    AppEventsLogger.setUserID(userId);
  },
  logEvent(name, value, params) {
    if (value === undefined) AppEventsLogger.logEvent(name, params);
    else AppEventsLogger.logEvent(name, value, params);
  },
  logPurchase(amount, currency, params) {
    AppEventsLogger.logPurchase(amount, currency, params);
  },
};
