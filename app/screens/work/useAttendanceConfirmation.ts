import { useCallback, useRef, useState } from 'react';

import { showAlert } from '@/services/alert';
import { errorMessage } from '@/services/api/errorMessage';
import ApiClient from '@/services/ApiClient';
import { markChanged } from '@/services/changes';
import type { Application } from '@/services/records';
import { useIsMounted } from '@/services/useIsMounted';
import { useI18n } from '@/services/environment';

/**
 * Sends the worker's "I'll be there" for one duty at a time; the updated record goes to `onConfirmed`.
 * A refusal (the window closed meanwhile) is shown as the service's sentence.
 */
export function useAttendanceConfirmation(onConfirmed: (application: Application) => void) {
  const { t } = useI18n();
  const [confirmingId, setConfirmingId] = useState<Application['id'] | null>(null);
  const busyRef = useRef(false);
  const isMountedRef = useIsMounted();

  const confirmAttendance = useCallback(
    async (application: Application) => {
      if (busyRef.current) return;
      busyRef.current = true;
      setConfirmingId(application.id);
      try {
        const updated = await ApiClient.putApplicationConfirmAttendance(application.id);
        markChanged('applications');
        if (isMountedRef.current) onConfirmed(updated);
      } catch (error) {
        console.warn('Confirming attendance failed', error);
        if (isMountedRef.current) showAlert(t('ERROR'), errorMessage(error));
      } finally {
        busyRef.current = false;
        if (isMountedRef.current) setConfirmingId(null);
      }
    },
    [isMountedRef, onConfirmed, t],
  );

  return { confirmingId, confirmAttendance };
}
