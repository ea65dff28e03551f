import { createAnalytics } from './analytics/createAnalytics';
import { analyticsSink } from './platform/analyticsSink';

export type { EventParams } from './analytics/createAnalytics';

/** The app's one analytics object (Facebook app events on the phones, a local driver on the web). */
const Analytics = createAnalytics(analyticsSink);

export default Analytics;
