import { useCallback, useEffect, useRef, useState } from 'react';

import type { ShowContactSheet } from '@/components/ContactActionSheet';
import { showAlert } from '@/services/alert';
import Analytics from '@/services/Analytics';
import { apiErrorText, loadFailureOf, type LoadFailure } from '@/services/api/ApiError';
import ApiClient from '@/services/ApiClient';
import { alertFailure } from '@/services/network';
import config from '@/services/config';
import type { Translate } from '@/services/I18n';
import type { Id, JobMatch } from '@/services/records';
import type { ScreenNavigation } from '@/shell/navigation/types';
import { useIsMounted } from '@/services/useIsMounted';
import { useI18n } from '@/services/environment';

/** Whether the job match already owns a chat room. */
export function hasChatRoom(jobMatch: Pick<JobMatch, 'chat_room_id'> | undefined): boolean {
  const id = jobMatch?.chat_room_id;
  return id !== undefined && id !== null && String(id) !== '';
}

/** What the contact sheet offers: the employer's number with a call, or customer service by WhatsApp. */
export function contactSheetFor(
  jobMatch: Pick<JobMatch, 'employer_mobile'>,
  t: Translate,
): {
  title: string;
  tel: string;
  withCall: boolean;
} {
  const mobile = jobMatch.employer_mobile;
  if (mobile) return { title: mobile, tel: mobile, withCall: true };
  return {
    title: `${t('APPLICATION_SCREEN.PLEASE_WHATSAPP_OUR_CS')}: ${config.CONTACT_WHATSAPP_CS}`,
    tel: config.CONTACT_WHATSAPP_CS,
    withCall: false,
  };
}

export function useJobMatch(
  jobMatchId: Id,
  navigation: ScreenNavigation<'JobMatchScreen'>,
  showContactSheet: ShowContactSheet,
) {
  const { t } = useI18n();
  const [jobMatch, setJobMatch] = useState<JobMatch | undefined>();
  // The record is loaded once, on first display, so the screen starts out loading.
  const [refreshing, setRefreshing] = useState(true);
  const [showCoverSpinner, setShowCoverSpinner] = useState(false);
  // Why the load ended without a record: the backend has none, or the answer never came.
  const [loadFailure, setLoadFailure] = useState<LoadFailure | null>(null);
  const [loadRound, setLoadRound] = useState(0);

  const isMountedRef = useIsMounted();
  const jobMatchRef = useRef<JobMatch | undefined>(undefined);
  const shownIdRef = useRef(jobMatchId);
  const startingRef = useRef(false);
  const showContactSheetRef = useRef(showContactSheet);
  useEffect(() => {
    showContactSheetRef.current = showContactSheet;
  });

  // A link to another job match while this screen is shown changes the id in place: the held record
  // belongs to the old one and goes at once, and an answer for the old id that arrives late is dropped.
  const [loadedFor, setLoadedFor] = useState(jobMatchId);
  if (loadedFor !== jobMatchId) {
    setLoadedFor(jobMatchId);
    setJobMatch(undefined);
    setLoadFailure(null);
    setRefreshing(true);
  }

  useEffect(() => {
    let current = true;
    shownIdRef.current = jobMatchId;
    jobMatchRef.current = undefined;
    ApiClient.getJobMatch(jobMatchId)
      .then((loaded) => {
        if (!current) return;
        jobMatchRef.current = loaded;
        setJobMatch(loaded);
      })
      .catch((error: unknown) => {
        console.warn('Job match failed to load', error);
        if (current) setLoadFailure(loadFailureOf(error));
      })
      .finally(() => {
        if (current) setRefreshing(false);
      });
    return () => {
      current = false;
    };
  }, [jobMatchId, loadRound]);

  const retryLoad = useCallback(() => {
    setLoadFailure(null);
    setRefreshing(true);
    setLoadRound((round) => round + 1);
  }, []);

  const contactEmployer = useCallback(() => {
    const loaded = jobMatchRef.current;
    if (!loaded) return;
    const { title, tel, withCall } = contactSheetFor(loaded, t);
    showContactSheetRef.current(title, tel, withCall);
    Analytics.trackEvent('Call Employer From JobMatchScreen', 0, {
      job_id: loaded.job_id,
      job_name: loaded.job_name,
      employer_id: loaded.employer_id,
      employer_name: loaded.employer_name_zh,
    });
  }, [t]);

  const openJob = useCallback(() => {
    const loaded = jobMatchRef.current;
    if (!loaded?.job_id) return;
    Analytics.trackEvent('Press Nav Header Job from JobMatchScreen', 0, {
      job_id: loaded.job_id,
      job_name: loaded.job_name,
    });
    navigation.navigate('JobScreen', { job_id: loaded.job_id });
  }, [navigation]);

  const startChat = useCallback(async () => {
    // The cover spinner blocks touches too; this guard also holds between a tap and the next render.
    if (startingRef.current) return;
    startingRef.current = true;
    setShowCoverSpinner(true);
    try {
      const chatRoomId = await ApiClient.postJobMatchStartChat(jobMatchId);
      // The room belongs to this job match only: not to one a link opened meanwhile.
      if (!isMountedRef.current || shownIdRef.current !== jobMatchId) return;
      const held = jobMatchRef.current;
      if (held) {
        const updated = { ...held, chat_room_id: chatRoomId };
        jobMatchRef.current = updated;
        setJobMatch(updated);
      }
    } catch (error) {
      console.warn('Starting the chat failed', error);
      const stillShown = isMountedRef.current && shownIdRef.current === jobMatchId;
      if (!stillShown) return;
      if (apiErrorText(error) === 'chat_not_allowed') {
        showAlert(
          t('JOB_MATCH_SCREEN.CHAT_ROOM_NOT_OPENED_YET'),
          t('JOB_MATCH_SCREEN.PLEASE_CONTACT_EMPLOYER'),
          [
            { text: t('JOB_MATCH_SCREEN.CONTACT_EMPLOYER'), onPress: contactEmployer },
            { text: t('CANCEL'), style: 'cancel' },
          ],
        );
      } else {
        alertFailure(error);
      }
    } finally {
      startingRef.current = false;
      if (isMountedRef.current) setShowCoverSpinner(false);
    }
  }, [contactEmployer, isMountedRef, jobMatchId, t]);

  return {
    jobMatch,
    refreshing,
    loadFailure,
    showCoverSpinner,
    contactEmployer,
    openJob,
    startChat,
    retryLoad,
  };
}
