/*
 * Turns an application's status into a coloured badge with a translated label. Some statuses share
 * a colour, so the label is what tells them apart.
 */
import { Badge } from '@mantine/core';

import type { ApplicationStatus } from '@/features/applications/queries';
import { useI18n } from '@/i18n';

/**
 * The Record type demands an entry for each status, so a status added to ApplicationStatus fails
 * to compile until it gets a colour here.
 */
const COLOURS: Record<ApplicationStatus, string> = {
  pending: 'yellow',
  request_info: 'orange',
  contact_employer: 'orange',
  selected: 'cyan',
  cancelled: 'gray',
  rejected: 'red',
  confirmed: 'green',
  checked_in: 'teal',
  checked_out: 'blue',
  expired: 'gray',
  no_show: 'red',
  call_sick: 'grape',
  finished: 'indigo',
  paid: 'violet',
};

export function StatusBadge({ status }: { status: ApplicationStatus }) {
  const { t } = useI18n();
  return (
    <Badge color={COLOURS[status]} variant="light">
      {t(`status.${status}`)}
    </Badge>
  );
}
