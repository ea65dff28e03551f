import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/services/alert';
import { confirmAlert } from '@/services/alert/confirmAlert';
import Analytics from '@/services/Analytics';
import ApiClient from '@/services/ApiClient';
import { errorMessage } from '@/services/api/errorMessage';
import type { Application } from '@/services/records';
import { markChanged } from '@/services/changes';
import type { ScreenNavigation } from '@/shell/navigation/types';
import { useIsMounted } from '@/services/useIsMounted';
import { useI18n } from '@/services/environment';

export type CameraPermission = {
  /** Whether the camera may already be used, without asking. */
  check: () => Promise<boolean>;
  /** Asks the user; true when allowed now. */
  request: () => Promise<boolean>;
};

export function useCheckInOut(
  navigation: ScreenNavigation<'CheckInOutScreen'>,
  permission: CameraPermission,
) {
  const { t } = useI18n();
  const [cameraVisible, setCameraVisible] = useState(false);
  const [loading, setLoading] = useState(false);
  const [checkInOutApplications, setCheckInOutApplications] = useState<Application[]>([]);
  const [checkInOutSelectModalVisible, setModalVisible] = useState(false);

  // One visit handles one code: the guard lives in a ref so that a burst of reports in the same
  // frame still starts a single lookup. It is never reset.
  const loadingRef = useRef(false);
  const codeRef = useRef('');
  const confirmedRef = useRef(false);
  const isMountedRef = useIsMounted();

  /** One button, "Back", which leaves the screen. Every outcome but giving up ends here. */
  const leaveAlert = useCallback(
    (title: string, message = '') =>
      showAlert(title, message, [{ text: t('BACK'), onPress: () => navigation.goBack() }], {
        cancelable: false,
      }),
    [navigation, t],
  );

  useEffect(() => {
    void (async () => {
      let allowed = false;
      try {
        allowed = await permission.check();
      } catch (error) {
        // Some browsers cannot tell without asking: ask instead.
        console.warn('Camera permission check failed', error);
      }
      try {
        if (!allowed) allowed = await permission.request();
      } catch (error) {
        console.warn('Camera permission request failed', error);
      }
      if (!isMountedRef.current) return;
      if (allowed) {
        setCameraVisible(true);
      } else {
        leaveAlert(
          t('CHECKINOUT_SCREEN.NO_CAMERA_PERMISSIONS'),
          t('CHECKINOUT_SCREEN.OPEN_SETTINGS_TO_ALLOW_CAMERA'),
        );
      }
    })();
    // The permission step runs once, on first display.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- later permission objects are not re-asked
  }, []);

  const handleCode = useCallback(
    async (code: string) => {
      loadingRef.current = true;
      setLoading(true);
      codeRef.current = code;
      try {
        const matched = await ApiClient.getMeApplications({ encrypted_qr: code });
        if (!isMountedRef.current) return;
        const list = Array.isArray(matched) ? matched : [];
        setCheckInOutApplications(list);
        if (list.length > 0) setModalVisible(true);
        else leaveAlert(t('CHECKINOUT_SCREEN.MATCHED_APPLICATIONS_COUNT', { count: 0 }));
      } catch (error) {
        console.warn('QR code lookup failed', error);
        if (isMountedRef.current) leaveAlert(t('ERROR'), errorMessage(error));
      }
    },
    [isMountedRef, leaveAlert, t],
  );

  const onCodeRead = useCallback(
    (data: string | null | undefined) => {
      if (data && !loadingRef.current) void handleCode(data);
      Analytics.trackEvent('Check in out QR scanned');
    },
    [handleCode],
  );

  const onConfirmApplication = useCallback(
    async (application: Application) => {
      if (confirmedRef.current) return;
      confirmedRef.current = true;
      // The modal closes before the request goes out, so a card cannot be confirmed twice.
      setModalVisible(false);
      Analytics.trackEvent('Check in out select application', 0, {
        job_name: application.job_name_zh,
        job_id: application.job_id,
      });
      try {
        await ApiClient.putApplicationCheckInOut(application.id, codeRef.current);
      } catch (error) {
        console.warn('Check-in/out was refused', error);
        if (isMountedRef.current) leaveAlert(t('ERROR'), errorMessage(error));
        return;
      }
      markChanged('applications');
      if (isMountedRef.current) leaveAlert(t('CHECKINOUT_SCREEN.CHECK_IN_OUT_SUCCESS'));
    },
    [isMountedRef, leaveAlert, t],
  );

  const onCloseModal = useCallback(async () => {
    const givenUp = await confirmAlert({
      title: t('ALERT'),
      message: t('CHECKINOUT_SCREEN.CONFIRM_GIVE_UP_CHECK_IN_OUT'),
      confirmText: t('CONFIRM'),
      cancelText: t('CANCEL'),
    });
    if (!givenUp) return;
    if (!isMountedRef.current) return;
    setModalVisible(false);
    navigation.goBack();
  }, [isMountedRef, navigation, t]);

  return {
    cameraVisible,
    loading,
    checkInOutApplications,
    checkInOutSelectModalVisible,
    onCodeRead,
    onConfirmApplication,
    onCloseModal,
  };
}
