import { useCallback, useEffect, useRef, useState } from 'react';

import Analytics from '@/services/Analytics';
import ApiClient from '@/services/ApiClient';
import type { Application, District } from '@/services/records';
import { wholeNumberId } from '@/services/paging';
import utils from '@/services/utils';
import type { ScreenNavigation } from '@/shell/navigation/types';

export type CancelPrompts = {
  /** Asks the user to confirm; resolves true for "Confirm Cancel". */
  confirmCancel: () => Promise<boolean>;
  /** Tells the user the application is cancelled; `onConfirm` runs for "Confirm". */
  showCancelled: (onConfirm: () => void) => void;
  /** The backend refused: offer to reach customer service. */
  showContactCs: () => void;
};

/** The district the application's job is in, matched by whole-number id ("12" matches 12). */
export function findJobDistrict(districts: readonly District[], districtId: unknown): District | undefined {
  const wanted = wholeNumberId(districtId);
  if (wanted === undefined) return undefined;
  return districts.find((district) => wholeNumberId(district.id) === wanted);
}

export function useApplication(
  applicationId: string | number,
  navigation: ScreenNavigation<'ApplicationScreen'>,
  prompts: CancelPrompts,
) {
  const [application, setApplication] = useState<Application | undefined>();
  const [jobDistrict, setJobDistrict] = useState<District | undefined>();
  // The record is loaded once, on first display, so the screen starts out loading.
  const [refreshing, setRefreshing] = useState(true);
  const [showOverlaySpinner, setShowOverlaySpinner] = useState(false);

  const busyRef = useRef(false);
  const mountedRef = useRef(true);
  useEffect(
    () => () => {
      mountedRef.current = false;
    },
    [],
  );

  useEffect(() => {
    let active = true;
    Promise.all([ApiClient.getDistricts(), ApiClient.getApplication(applicationId)])
      .then(([districts, loaded]) => {
        if (!active) return;
        setApplication(loaded);
        setJobDistrict(findJobDistrict(Array.isArray(districts) ? districts : [], loaded.job_district_id));
      })
      .catch((error: unknown) => console.warn('Application failed to load', error))
      .finally(() => {
        if (active) setRefreshing(false);
      });
    return () => {
      active = false;
    };
  }, [applicationId]);

  const { confirmCancel, showCancelled, showContactCs } = prompts;
  const onPressCancel = useCallback(async () => {
    if (!application || busyRef.current) return;
    const confirmation = confirmCancel();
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
      if (mountedRef.current) setShowOverlaySpinner(false);
      busyRef.current = false;
      showContactCs();
      return;
    }
    utils.isApplicationScreenNeedRefresh = true;
    busyRef.current = false;
    if (!mountedRef.current) return;
    setShowOverlaySpinner(false);
    showCancelled(() => navigation.goBack());
  }, [application, confirmCancel, navigation, showCancelled, showContactCs]);

  const onPressChat = useCallback(async () => {
    if (!application || busyRef.current) return;
    busyRef.current = true;
    setShowOverlaySpinner(true);
    try {
      const jobMatchId = await ApiClient.postJobMatch(application.job_id);
      if (mountedRef.current) navigation.navigate('JobMatchScreen', { job_match_id: jobMatchId });
    } catch (error) {
      console.warn('Opening the job match failed', error);
    } finally {
      busyRef.current = false;
      if (mountedRef.current) setShowOverlaySpinner(false);
    }
  }, [application, navigation]);

  return { application, jobDistrict, refreshing, showOverlaySpinner, onPressCancel, onPressChat };
}
