/*
 * Loads one application together with the district of its job and supplies the screen with that
 * state and its actions. The load runs on mount, on a changed id and on each retry, and ends in
 * either a record or a failure kind. Cancelling and opening the chat share one busy flag and one
 * overlay spinner; confirming attendance is delegated to its own hook, which receives the setter
 * of the record. After an await, state is touched only while the screen is still there.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ShowContactSheet } from '@/components/ContactActionSheet';
import { showAlert } from '@/services/alert';
import { confirmAlert } from '@/services/alert/confirmAlert';
import Analytics from '@/services/Analytics';
import { loadFailureOf, type LoadFailure } from '@/services/api/ApiError';
import ApiClient from '@/services/ApiClient';
import config from '@/services/config';
import type { Application, District } from '@/services/records';
import { wholeNumberId } from '@/services/paging';
import { markChanged } from '@/services/changes';
import type { ScreenNavigation } from '@/shell/navigation/types';
import { useIsMounted } from '@/services/useIsMounted';
import { useI18n } from '@/services/environment';

import { attendanceOffer } from '../attendance';
import { useAttendanceConfirmation } from '../useAttendanceConfirmation';

/** The district the application's job is in, matched by whole-number id ("12" matches 12). */
export function findJobDistrict(districts: readonly District[], districtId: unknown): District | undefined {
  const wanted = wholeNumberId(districtId);
  // Without this return, an unusable id would equal the undefined of a district whose own id is
  // unusable, and that district would be picked.
  if (wanted === undefined) return undefined;
  return districts.find((district) => wholeNumberId(district.id) === wanted);
}

export function useApplication(
  applicationId: string | number,
  navigation: ScreenNavigation<'ApplicationScreen'>,
  showContactSheet: ShowContactSheet,
) {
  const { t } = useI18n();
  const [application, setApplication] = useState<Application | undefined>();
  const [jobDistrict, setJobDistrict] = useState<District | undefined>();
  // The record is loaded once, on first display, so the screen starts out loading.
  const [refreshing, setRefreshing] = useState(true);
  const [showOverlaySpinner, setShowOverlaySpinner] = useState(false);
  // Why the load ended without a record: the backend has none, or the answer never came.
  const [loadFailure, setLoadFailure] = useState<LoadFailure | null>(null);
  // Carries no meaning beyond being an effect dependency: raising it runs the load again for the
  // same id.
  const [loadRound, setLoadRound] = useState(0);

  // A ref changes at once, so a second press sees it even before the next render.
  const busyRef = useRef(false);
  const isMountedRef = useIsMounted();
  const { confirmingId, confirmAttendance } = useAttendanceConfirmation(setApplication);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so a late answer for an earlier id
    // or round cannot overwrite the newer one.
    let active = true;
    // Both requests must succeed: a failed district list also ends in the load failure, even if
    // the record arrived.
    Promise.all([ApiClient.getDistricts(), ApiClient.getApplication(applicationId)])
      .then(([districts, loaded]) => {
        if (!active) return;
        setApplication(loaded);
        setJobDistrict(findJobDistrict(Array.isArray(districts) ? districts : [], loaded.job_district_id));
      })
      .catch((error: unknown) => {
        console.warn('Application failed to load', error);
        if (active) setLoadFailure(loadFailureOf(error));
      })
      .finally(() => {
        if (active) setRefreshing(false);
      });
    return () => {
      active = false;
    };
  }, [applicationId, loadRound]);

  const retryLoad = useCallback(() => {
    setLoadFailure(null);
    setRefreshing(true);
    setLoadRound((round) => round + 1);
  }, []);

  const onPressCancel = useCallback(async () => {
    if (!application || busyRef.current) return;
    const confirmation = confirmAlert({
      title: t('APPLICATION_SCREEN.CANCEL_APPLICATION'),
      message: t('APPLICATION_SCREEN.CANCEL_APPLICATION_IS_IRREVERSIBLE'),
      confirmText: t('APPLICATION_SCREEN.CONFIRM_CANCEL'),
      cancelText: t('BACK'),
    });
    // Tracked as soon as the dialog is requested, so the event also counts users who then back
    // out.
    Analytics.trackEvent('Cancel Application', 0, {
      job_name: application.job_name_zh,
      job_id: application.job_id,
    });
    if (!(await confirmation)) return;
    busyRef.current = true;
    setShowOverlaySpinner(true);
    try {
      await ApiClient.putApplicationStatus(application.id, 'cancelled');
    } catch (error) {
      console.warn('Cancelling the application was refused', error);
      if (isMountedRef.current) setShowOverlaySpinner(false);
      busyRef.current = false;
      // The backend refused: offer to reach customer service.
      showContactSheet(
        `${t('APPLICATION_SCREEN.PLEASE_WHATSAPP_OUR_CS')}: ${config.CONTACT_WHATSAPP_CS}`,
        config.CONTACT_WHATSAPP_CS,
        false,
      );
      return;
    }
    // Comes before the mounted check, because the cancellation has happened even if the user has
    // left the screen.
    markChanged('applications');
    busyRef.current = false;
    if (!isMountedRef.current) return;
    setShowOverlaySpinner(false);
    showAlert(
      t('APPLICATION_SCREEN.CANCEL_APPLICATION_SUCCESS'),
      '',
      [{ text: t('CONFIRM'), onPress: () => navigation.goBack() }],
      { cancelable: true },
    );
  }, [application, isMountedRef, navigation, showContactSheet, t]);

  const onPressChat = useCallback(async () => {
    if (!application || busyRef.current) return;
    busyRef.current = true;
    setShowOverlaySpinner(true);
    try {
      const jobMatchId = await ApiClient.postJobMatch(application.job_id);
      // A user who left while the request ran is not pulled into the chat.
      if (isMountedRef.current) navigation.navigate('JobMatchScreen', { job_match_id: jobMatchId });
    } catch (error) {
      console.warn('Opening the job match failed', error);
    } finally {
      busyRef.current = false;
      if (isMountedRef.current) setShowOverlaySpinner(false);
    }
  }, [application, isMountedRef, navigation]);

  const onPressConfirmAttendance = useCallback(() => {
    if (application) void confirmAttendance(application);
  }, [application, confirmAttendance]);

  // The attendance offer is worked out against the clock on each render, and is 'none' until a
  // record has loaded.
  return {
    application,
    attendance: application ? attendanceOffer(application, new Date()) : ({ kind: 'none' } as const),
    isConfirmingAttendance: confirmingId !== null,
    onPressConfirmAttendance,
    jobDistrict,
    refreshing,
    loadFailure,
    retryLoad,
    showOverlaySpinner,
    onPressCancel,
    onPressChat,
  };
}
