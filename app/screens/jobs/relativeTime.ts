import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

import 'dayjs/locale/zh-hk';

dayjs.extend(relativeTime);

/** Time elapsed since a backend date-time, in the date library's wording for its current locale. */
export function timeAgo(value: string | null | undefined): string {
  if (!value) return '';
  const moment = dayjs(value);
  return moment.isValid() ? moment.fromNow() : '';
}
