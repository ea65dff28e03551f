/*
 * Holds the state and actions of the job screen: it loads a job with its timeslots, groups them by
 * day, and handles applying, sharing and the favourite heart. An answer that is already in fills
 * the first draw; otherwise an effect loads the job, and it runs again for a new id or load round.
 * An application goes from pressTimeslot through confirmTerms to apply, and the terms are open for
 * as long as a timeslot is chosen. The job, the chosen timeslot and the running application are
 * also kept in refs, so callbacks read the present value and not the one from their render.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { Share } from 'react-native';

import * as Clipboard from 'expo-clipboard';

import termsAndConditions from '@/documents/terms_and_conditions';
import { showAlert } from '@/services/alert';
import Analytics from '@/services/Analytics';
import { loadFailureOf, type LoadFailure } from '@/services/api/ApiError';
import ApiClient from '@/services/ApiClient';
import { errorMessage } from '@/services/api/errorMessage';
import { alertNetworkFailure } from '@/services/network';
import config from '@/services/config';
import { useHeldAnswers, useI18n } from '@/services/environment';
import type { Translate } from '@/services/I18n';
import { chinese, localized } from '@/services/localized';
import { wholeNumberId } from '@/services/paging';
import type { Id, Job, Timeslot } from '@/services/records';
import { markChanged, useRefreshOnChange } from '@/services/changes';
import { wrapHtmlBody } from '@/services/utils/html';
import { openLoginAlert } from '@/services/utils/loginAlert';
import type { ScreenNavigation } from '@/shell/navigation/types';

import { toggleJobFavorite, withFlippedFavorite } from '../favorites';
import { loadJob, takeJobLoad, takePreloadedJob } from '../jobLoad';

import { classifyApplyError, groupTimeslotsByDate } from './jobRules';

type TermsModal = { title: string; source: string };
const NO_MODAL: TermsModal = { title: '', source: '' };

/**
 * A code added to KNOWN_APPLY_ERRORS needs a case here, or the switch would match nothing and the
 * user would see no alert. Null stands for errors without an alert of their own.
 */
function showApplyFailure(code: ReturnType<typeof classifyApplyError>['code'], error: unknown, t: Translate) {
  switch (code) {
    case 'already_applied':
      showAlert(t('JOB_SCREEN.APPLY_FAILED'), t('JOB_SCREEN.JOB_ALREADY_APPLIED'));
      return;
    case 'full_timeslot':
      showAlert(t('JOB_SCREEN.APPLY_FAILED'), t('JOB_SCREEN.JOB_ALREADY_FULL'));
      return;
    case 'timeslot_overlapped':
      showAlert(
        t('HELPFUL_TIPS'),
        t('JOB_SCREEN.TIMESLOT_OVERLAPPED', { cs_tel: config.CONTACT_WHATSAPP_CS }),
      );
      return;
    case null:
      showAlert(t('ERROR_PLEASE_CONTACT_CS'), errorMessage(error));
  }
}

const SESSION_TOPIC = ['session'] as const;

export function useJobScreen(navigation: ScreenNavigation<'JobScreen'>, jobId: Id) {
  const { t, locale } = useI18n();
  // A job whose answer came while its row was tapped is drawn at once, in the screen's first draw.
  // A page drawn by the server for a job it does not have says so in the same first draw.
  const answers = useHeldAnswers();
  // React runs the initialiser at mount and not on later renders, so the answer is taken for the
  // id the screen opened with.
  const [preloaded] = useState(() => takePreloadedJob(jobId, answers));
  const preloadedJob = preloaded === 'missing' ? undefined : preloaded;
  // The id that answer is for: a link to another job while this screen is shown changes the id in place.
  const [preloadedId] = useState(jobId);
  const [job, setJob] = useState<Job | null>(preloadedJob?.job ?? null);
  const [timeslots, setTimeslots] = useState<Timeslot[]>(preloadedJob?.timeslots ?? []);
  // 'missing' is truthy as well, so a job already known not to exist does not start as refreshing.
  const [isRefreshing, setRefreshing] = useState(!preloaded);
  // Why the load ended without a job: the backend has none, or the answer never came.
  const [loadFailure, setLoadFailure] = useState<LoadFailure | null>(
    preloaded === 'missing' ? 'missing' : null,
  );
  const [isCoverSpinnerShown, setCoverSpinner] = useState(false);
  const [applyTimeslot, setApplyTimeslotState] = useState<Timeslot | null>(null);
  // apply is called from an alert button, whose closure can be older than the last render; the ref
  // gives it the timeslot chosen now.
  const applyTimeslotRef = useRef<Timeslot | null>(null);
  // A ref changes at once, while state waits for a render, so a second confirm straight after the
  // first already sees it set.
  const isApplyingRef = useRef(false);
  const [modal, setModal] = useState<TermsModal>(NO_MODAL);
  const jobRef = useRef<Job | null>(preloadedJob?.job ?? null);

  // The browser tab, its history and a shared link name the job, in the language shown.
  const jobName = job ? localized(job, 'name', locale) : '';
  useEffect(() => {
    if (jobName) navigation.setOptions({ title: jobName });
  }, [navigation, jobName]);

  // Ref and state must change together: apply reads the ref, while isTermsShown follows the state.
  const setApplyTimeslot = useCallback((timeslot: Timeslot | null) => {
    applyTimeslotRef.current = timeslot;
    setApplyTimeslotState(timeslot);
  }, []);

  // Another login shows that user's hearts and applied timeslots: the job is loaded again.
  const [loadRound, setLoadRound] = useState(0);
  // Unlike retryLoad this leaves isRefreshing alone, so the job on screen stays as it is until the
  // new answer replaces it.
  useRefreshOnChange(navigation, SESSION_TOPIC, () => setLoadRound((round) => round + 1));

  useEffect(() => {
    if (loadRound === 0 && preloaded && jobId === preloadedId) return;
    // The cleanup sets this to false on unmount and before the next load, so a late answer for an
    // older id or round cannot overwrite a newer one.
    let isShown = true;
    // The first round takes the load a row's tap started; a later one (another login, a retry) asks anew.
    const load = loadRound === 0 ? takeJobLoad(jobId) : loadJob(jobId);
    load
      .then((loaded) => {
        if (!isShown) return;
        // Set beside the state, so share, pressHeart and the analytics data see the new job
        // without waiting for a render.
        jobRef.current = loaded.job;
        setJob(loaded.job);
        setTimeslots(loaded.timeslots);
        setLoadFailure(null);
      })
      .catch((error: unknown) => {
        console.warn('Job could not be loaded', error);
        if (isShown) setLoadFailure(loadFailureOf(error));
      })
      .finally(() => {
        if (isShown) setRefreshing(false);
      });
    return () => {
      isShown = false;
    };
  }, [jobId, loadRound, preloaded, preloadedId]);

  // The failure is cleared and the refresh shown here, before the effect runs, so the old reason
  // does not stay up during the new request.
  const retryLoad = useCallback(() => {
    setLoadFailure(null);
    setRefreshing(true);
    setLoadRound((round) => round + 1);
  }, []);

  const sections = useMemo(() => groupTimeslotsByDate(timeslots), [timeslots]);

  // Until a job is in, the id comes from the screen and only the name is lacking. The name is the
  // Chinese one in every language, so reports do not vary with the locale.
  const analyticsJob = useCallback(() => {
    const current = jobRef.current;
    return { job_id: current?.id ?? jobId, job_name: chinese(current, 'name') };
  }, [jobId]);

  const pressTimeslot = useCallback(
    (timeslot: Timeslot) => {
      // For a guest no timeslot is chosen, so the terms stay closed; the tap is reported either
      // way.
      if (ApiClient.isGuest()) {
        openLoginAlert(navigation);
      } else {
        setApplyTimeslot(timeslot);
        setModal({
          title: t('JOB_SCREEN.CONFIRM_APPLY'),
          source: wrapHtmlBody(termsAndConditions),
        });
      }
      Analytics.trackEvent('Apply Timeslot Press', 0, { ...analyticsJob(), timeslot_id: timeslot.id });
    },
    [analyticsJob, navigation, setApplyTimeslot, t],
  );

  const closeTerms = useCallback(() => setApplyTimeslot(null), [setApplyTimeslot]);

  // Does nothing without a chosen timeslot or while an application is running. Errors are caught
  // here, so callers need not handle a rejection from the request.
  const apply = useCallback(async () => {
    const timeslot = applyTimeslotRef.current;
    if (!timeslot || isApplyingRef.current) return;
    isApplyingRef.current = true;
    setCoverSpinner(true);
    setApplyTimeslot(null);
    // Built before the request, so every event of this application names the same job even if the
    // screen's job changes meanwhile.
    const params = { ...analyticsJob(), timeslot_id: timeslot.id };
    try {
      await ApiClient.postTimeslotApply(timeslot.id);
      setCoverSpinner(false);
      markChanged('applications');
      showAlert(t('JOB_SCREEN.JOB_APPLY_SUCCESSFUL'), t('JOB_SCREEN.PLEASE_OPEN_APPLICATION_TAB'), [
        { text: t('JOB_SCREEN.STAY_AT_THIS_SCREEN'), style: 'cancel' },
        {
          text: t('JOB_SCREEN.GO_TO_APPLICATION_TAB'),
          onPress: () =>
            navigation.navigate('MainTabNav', {
              screen: 'ApplicationsStackNav',
              params: { screen: 'ApplicationsScreen' },
            }),
        },
      ]);
      const id = wholeNumberId(timeslot.id);
      // Works on the list held at this moment, since a reload may have replaced it during the
      // request. Both ids go through wholeNumberId, so they are compared in one form.
      setTimeslots((held) =>
        held.map((item) =>
          wholeNumberId(item.id) === id ? { ...item, application_status: 'pending' } : item,
        ),
      );
      Analytics.trackEvent('Apply Timeslot Success', 0, params);
      Analytics.trackApply(params.job_id, params.job_name);
    } catch (error) {
      console.warn('Apply failed', error);
      setCoverSpinner(false);
      const failure = classifyApplyError(error);
      // Lost to the network the user can simply try again; customer service cannot help.
      if (!alertNetworkFailure(error)) showApplyFailure(failure.code, error, t);
      Analytics.trackEvent('Apply Timeslot Failed', 0, { ...params, error: failure.analyticsError });
    } finally {
      // Released after a failure too; otherwise one refused application would block any later one
      // on this screen.
      isApplyingRef.current = false;
    }
    Analytics.trackEvent('Apply Timeslot Confirm', 0, params);
  }, [analyticsJob, navigation, setApplyTimeslot, t]);

  // Opens a second question on top of the terms. Cancel has no handler, so the chosen timeslot
  // stays and the terms remain open.
  const confirmTerms = useCallback(() => {
    showAlert(t('JOB_SCREEN.CONFIRM_APPLY'), t('JOB_SCREEN.IF_NO_SHOW_WILL_BE_BLACKLISTED'), [
      { text: t('CANCEL'), style: 'cancel' },
      { text: t('CONFIRM'), onPress: () => void apply() },
    ]);
  }, [apply, t]);

  const pressApplyNow = useCallback(() => {
    Analytics.trackEvent('Press Sticky Apply Now Footer From JobScreen', 0, analyticsJob());
  }, [analyticsJob]);

  const share = useCallback(async () => {
    const current = jobRef.current;
    if (!current) return;
    const title = t('JOB_SCREEN.ZUMILO_RECOMMENDED_JOB');
    const link = ApiClient.getShareJobLink(current.id);
    const message = `${title}: ${localized(current, 'employer_name', locale)} - ${localized(current, 'name', locale)} - ${localized(
      current,
      'wage',
      locale,
    )} ${link}`;
    // Opened first and awaited later, so the event is reported when the sheet is asked for,
    // whatever comes of it.
    const opened = Share.share({ title, message }, { dialogTitle: title });
    Analytics.trackEvent('Share Job', 0, analyticsJob());
    try {
      await opened;
    } catch (error) {
      // Browsers without a share sheet: the message goes to the clipboard instead.
      console.warn('Share sheet unavailable', error);
      try {
        await Clipboard.setStringAsync(message);
        showAlert(t('COPIED'), link);
      } catch (clipboardError) {
        console.warn('Clipboard unavailable', clipboardError);
      }
    }
  }, [analyticsJob, t, locale]);

  const pressHeart = useCallback(() => {
    const current = jobRef.current;
    if (!current) {
      if (ApiClient.isGuest()) openLoginAlert(navigation);
      return;
    }
    // On a false result the heart stays as it was.
    if (!toggleJobFavorite(current, navigation)) return;
    const flipped = withFlippedFavorite(current);
    // The ref takes the flipped job at once, so a second quick press starts from it and flips the
    // heart back.
    jobRef.current = flipped;
    setJob(flipped);
  }, [navigation]);

  return {
    job,
    timeslots,
    sections,
    isRefreshing,
    loadFailure,
    retryLoad,
    isCoverSpinnerShown,
    applyTimeslot,
    isTermsShown: applyTimeslot !== null,
    modal,
    pressTimeslot,
    closeTerms,
    confirmTerms,
    apply,
    pressApplyNow,
    share,
    pressHeart,
  };
}
