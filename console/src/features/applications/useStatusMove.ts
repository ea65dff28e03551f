import { notifications } from '@mantine/notifications';

import { useI18n } from '@/i18n';
import { errorText } from '@/i18n/errors';

import { useChangeStatus, type ApplicationStatus } from './queries';

/**
 * One application's move as a person makes it: sent with the status they saw (a change made meanwhile is
 * refused, and the tables reload), reported in a notification either way.
 */
export function useStatusMove(id: number, seen: ApplicationStatus) {
  const { t } = useI18n();
  const change = useChangeStatus(id);
  // A rejection's reason is the worker's to read; any other reason (an admin's correction) is the log's.
  const move = (to: ApplicationStatus, reason?: string) =>
    change.mutate(
      {
        to_status: to,
        from_status: seen,
        ...(reason ? (to === 'rejected' ? { reject_reason: reason } : { reason }) : {}),
      },
      {
        onSuccess: () =>
          notifications.show({
            message: t('application.changed', { status: t(`status.${to}`) }),
            color: 'green',
          }),
        onError: (error) => notifications.show({ message: errorText(t, error), color: 'red' }),
      },
    );
  return { move, isBusy: change.isPending };
}
