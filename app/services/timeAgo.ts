import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

import { parseBackendTime } from '@/services/backendTime';
import { registerDateLocales } from '@/services/dateLocales';

registerDateLocales();
dayjs.extend(relativeTime);

/** Time elapsed since a backend date-time, in the date library's wording for its current locale. */
export function timeAgo(value: string | null | undefined): string {
  const instant = parseBackendTime(value);
  // Both ends on the device's own clock: the distance between two instants is the same on any zone.
  return instant ? dayjs(instant).fromNow() : '';
}
