import dayjs from 'dayjs';
import duration from 'dayjs/plugin/duration';
import relativeTime from 'dayjs/plugin/relativeTime';

import { registerDateLocales } from '@/services/dateLocales';

registerDateLocales();
dayjs.extend(duration);
dayjs.extend(relativeTime);

/** The early and the closed statuses carry an explanatory banner above the detail. */
export const BANNER_STATUSES = [
  'pending',
  'request_info',
  'contact_employer',
  'selected',
  'expired',
  'rejected',
] as const;

export type BannerStatus = (typeof BANNER_STATUSES)[number];

export function hasStatusBanner(status: string | null | undefined): status is BannerStatus {
  return (BANNER_STATUSES as readonly string[]).includes(status ?? '');
}

type BannerSource = {
  time_from_expiry?: number | string | null;
  reject_reason?: string | null;
};

/** Values interpolated into the banner message of the status. */
export function statusBannerParams(
  application: BannerSource,
  dateLocale: string,
): { expired: string; reject_reason: string } {
  const seconds = Math.trunc(Number(application.time_from_expiry));
  // A missing or unreadable expiry counts as none left rather than printing "NaN".
  const left = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const reason = application.reject_reason ?? '';
  return {
    expired: dayjs.duration(left, 'seconds').locale(dateLocale).humanize(),
    reject_reason: reason !== '' ? `\n • ${reason}` : '',
  };
}
