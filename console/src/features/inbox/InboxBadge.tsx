import { Badge } from '@mantine/core';

import { useI18n } from '@/i18n';

import { useInboxSignals, useInboxUnreadCount } from './queries';

/** Unread worker messages over all the caller's conversations, kept live by the inbox channel. */
export function InboxBadge() {
  const { t } = useI18n();
  const unread = useInboxUnreadCount();
  useInboxSignals();
  const count = unread.data?.count ?? 0;
  if (count === 0) return null;
  return (
    <Badge color="red" size="sm" aria-label={t.count('inbox.unread', count)}>
      {count > 99 ? '99+' : count}
    </Badge>
  );
}
