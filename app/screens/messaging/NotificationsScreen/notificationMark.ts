import dayjs from 'dayjs';

import { parseBackendTime, toBackendTime } from '@/services/backendTime';

import config from '@/services/config';
import type { Locale } from '@/services/I18n';
import { localized } from '@/services/localized';
import type { Notification } from '@/services/records';

export const NOTIFICATIONS_PAGE_SIZE = 30;

/** A notification as the screen holds it: whether it counted as unread when its page arrived. */
export type HeldNotification = { notification: Notification; isUnread: boolean };

/** The last-read mark as the backend stores it ("2026-12-23 9:05:07": the hour without a leading zero). */
export function formatLastReadMark(moment: dayjs.Dayjs): string {
  return toBackendTime(moment, config.DATE_FORMAT_MYSQL);
}

/** The mark in force for a visit: the stored one, or now on a first visit (so everything shows as read). */
export function markOf(stored: string | null | undefined, now: dayjs.Dayjs): dayjs.Dayjs {
  if (stored) {
    const parsed = parseBackendTime(stored);
    if (parsed) return dayjs(parsed);
  }
  return now;
}

/**
 * Unread when created after the mark; one created exactly at the mark, or with a time that cannot be
 * read, is read.
 */
export function isUnreadAt(notification: Pick<Notification, 'created_at'>, mark: dayjs.Dayjs): boolean {
  const created = parseBackendTime(notification.created_at);
  return created !== null && created.getTime() > mark.valueOf();
}

/** Splits a page in its order into the unread and the read notifications. */
export function splitByMark(page: readonly Notification[], mark: dayjs.Dayjs): HeldNotification[] {
  return page.map((notification) => ({ notification, isUnread: isUnreadAt(notification, mark) }));
}

/** Whether a notification was sent to this user alone rather than to everyone. */
export function isPersonal(notification: Pick<Notification, 'user_id'>): boolean {
  const userId = notification.user_id;
  return userId !== undefined && userId !== null && String(userId) !== '';
}

/** The message in a language when the notification has it, else the English one. */
export function notificationText(
  notification: Pick<Notification, 'message_en' | 'message_zh'>,
  locale: Locale,
): string {
  const shown = localized(notification, 'message', locale);
  return shown.trim() ? shown : notification.message_en;
}
