import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

import { parseBackendTime } from '@/services/backendTime';
import { registerDateLocales } from '@/services/dateLocales';
import type { DateLocale } from '@/services/I18n';

registerDateLocales();
dayjs.extend(relativeTime);

/** Time elapsed since a backend date-time, in the date library's wording for a language. */
export function timeAgo(value: string | null | undefined, dateLocale: DateLocale): string {
  const instant = parseBackendTime(value);
  // Both ends on the device's own clock: the distance between two instants is the same on any zone.
  return instant ? dayjs(instant).locale(dateLocale).fromNow() : '';
}
