/*
 * Runs the hook behind the job screen against a fake backend and checks what it returns, which
 * requests it sends, which alerts it raises and in what order it reports events. Many tests go
 * through setup, which registers the answers for job 12, renders the hook and waits for its first
 * load to end. The tests about preloaded jobs render the hook themselves, because they look at the
 * state before a load is over. The backend, the alert mock and the analytics spies are shared by
 * the whole file, so beforeEach clears the calls, signs a user in and notes the revision of the
 * applications list.
 */
import React from 'react';

import type { ReactNode } from 'react';

import { Share } from 'react-native';

import { act, renderHook, waitFor } from '@testing-library/react-native';

import { showAlert } from '@/services/alert';
import Analytics from '@/services/Analytics';
import ApiClient from '@/services/ApiClient';
import config from '@/services/config';
import { drawnAnswers } from '@/services/earlyRequests/drawnAnswers';
import { guestHeaders } from '@/services/earlyRequests/start';
import { AppEnvironmentProvider, appLanguage } from '@/services/environment';
import I18n, { type TranslationKey } from '@/services/I18n';
import type { Job, Timeslot } from '@/services/records';
import { revisionOf } from '@/services/changes';
import { deferred } from '@/testing/deferred';
import { pressAlertButton } from '@/testing/alerts';
import { emitFocus, fakeNavigation } from '@/testing/fakeNavigation';
import { makeJob, makeTimeslot } from '@/testing/factories';
import { fakeBackend, refusal } from '@/testing/fakeBackend';

import { preloadJob } from '../jobLoad';

import { useJobScreen } from './useJobScreen';

// No real alert opens. The mock keeps its calls, so a test can read the title, text and buttons
// the hook passed.
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));

const backend = fakeBackend();
const alert = jest.mocked(showAlert);
/**
 * The same object as Analytics, only typed as a mock. Its two tracking methods record calls once
 * beforeEach has put spies on them.
 */
const analytics = jest.mocked(Analytics);
const JOB = 'GET /jobs/12';
const APPLY = 'POST /timeslots/7/apply';
/**
 * beforeEach signs a user in, so a test about a guest has to log out. The act lets the state
 * updates this causes finish before the test goes on.
 */
const asGuest = () => act(async () => ApiClient.logout());

/** Events as name (purchase for trackApply), in the order sent. */
function eventNames() {
  const events: { order: number; name: string }[] = [];
  // The two mocks keep separate call lists, but Jest numbers the calls of all mocks in one
  // sequence, so the lists can be merged by that number. With trackEvent called at 5, 6 and 8 and
  // trackApply at 7, sorting puts purchase third.
  analytics.trackEvent.mock.calls.forEach(([name], i) =>
    events.push({ order: analytics.trackEvent.mock.invocationCallOrder[i], name }),
  );
  analytics.trackApply.mock.calls.forEach((_call, i) =>
    events.push({ order: analytics.trackApply.mock.invocationCallOrder[i], name: 'purchase' }),
  );
  return events.sort((a, b) => a.order - b.order).map((e) => e.name);
}

/**
 * An Error given as the job turns into a refusal with its message as the code, so new
 * Error('not_found') makes the job request fail. The wait ends when isRefreshing is false, which
 * happens with or without a job, so callers have to check which of the two they got.
 */
async function setup(
  job: Job | Error = makeJob({ id: 12, name_zh: '侍應' }),
  timeslots: Timeslot[] = [makeTimeslot({ id: 7 })],
) {
  backend.answer(JOB, job instanceof Error ? refusal(job.message) : job);
  backend.answer('GET /jobs/12/timeslots', timeslots);
  const navigation = fakeNavigation('JobScreen');
  const hook = renderHook(() => useJobScreen(navigation, '12'));
  await waitFor(() => expect(hook.result.current.isRefreshing).toBe(false));
  // A function, not a value: every render of the hook returns a new object, and one read before an
  // act would show the old state.
  return { navigation, screen: () => hook.result.current };
}

/**
 * Goes the whole way to an application: the tap, the terms, then the confirm button of the
 * warning. Each step has its own act, so the hook has rendered again before the next one. The last
 * act is awaited, so the request and the handling of its answer are over when this returns.
 */
async function applyFor(screen: () => ReturnType<typeof useJobScreen>, timeslot: Timeslot) {
  act(() => screen().pressTimeslot(timeslot));
  act(() => screen().confirmTerms());
  await act(async () => pressAlertButton(I18n.t('CONFIRM'), I18n.t('JOB_SCREEN.CONFIRM_APPLY')));
}

// The applications list's change count before each test.
let applicationsSeen = '';

beforeEach(async () => {
  // Forgets the calls of the test before, with the order numbers eventNames reads, but leaves
  // implementations in place.
  jest.clearAllMocks();
  jest.spyOn(Analytics, 'trackEvent').mockImplementation(() => undefined);
  jest.spyOn(Analytics, 'trackApply').mockImplementation(() => undefined);
  await backend.signIn();
  backend.answer('POST /jobs/12/favorite', null);
  // Read after the sign-in, so a revision that differs later comes from what the test did.
  applicationsSeen = revisionOf(['applications']);
});

describe('useJobScreen loading', () => {
  it('asks the job and its timeslots that have not ended', async () => {
    const { screen } = await setup();
    expect(backend.requests(JOB)).toHaveLength(1);
    // The time depends on the clock, so only its form is checked: a date and a time to the second,
    // such as 2026-01-05 10:00:00.
    expect(backend.queries('GET /jobs/12/timeslots')).toEqual([
      { end_from: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) },
    ]);
    expect(screen().job?.id).toBe(12);
    expect(screen().sections).toHaveLength(1);
    expect(screen().isRefreshing).toBe(false);
  });

  it('loads the job again for a user who logged in from it, once', async () => {
    await asGuest();
    const { screen, navigation } = await setup();
    // Replaces the answer setup registered. The first load is already over, so a favourite job can
    // only come from a second request.
    backend.answer(JOB, makeJob({ id: 12, name_zh: '侍應', is_favorite: true }));
    // Logging in marks the session changed, as in the app.
    await act(async () => backend.signIn());
    // Whether the reload starts with the login or with this focus, there must be two requests in
    // all: the first load and one more.
    await act(async () => emitFocus(navigation));
    expect(backend.requests(JOB)).toHaveLength(2);
    expect(screen().job?.is_favorite).toBe(true);
  });

  // A refusal is an answer from the backend, so the job is missing. A TypeError means no answer
  // came, so the load has failed and the job may well exist.
  it.each([
    { failure: 'a refusal', answer: refusal('not_found'), kind: 'missing' },
    { failure: 'no network', answer: new TypeError('Network request failed'), kind: 'failed' },
  ] as const)(
    'after $failure it keeps no job and says why, and a retry loads it',
    async ({ answer, kind }) => {
      // The hook logs a load that fails; the warning is kept out of the test output and put back
      // at the end.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      // Serves the first request only. The lasting answer that setup registers afterwards is the
      // one the retry gets.
      backend.answerOnce(JOB, answer);
      const { screen } = await setup();
      expect(screen().job).toBeNull();
      expect(screen().loadFailure).toBe(kind);
      // Not awaited, so the next two checks see the hook while the retry is under way: the old
      // reason must be gone and the refresh shown before an answer is in.
      act(() => screen().retryLoad());
      expect(screen().isRefreshing).toBe(true);
      expect(screen().loadFailure).toBeNull();
      await waitFor(() => expect(screen().job?.id).toBe(12));
      expect(screen().isRefreshing).toBe(false);
      expect(backend.requests(JOB)).toHaveLength(2);
      warn.mockRestore();
    },
  );
});

describe('useJobScreen and the load a row tap started', () => {
  // Does not wait for the load as setup does, so a test can look at the first draw.
  const render = () => renderHook(() => useJobScreen(fakeNavigation('JobScreen'), '12'));
  const answerJob = () => {
    backend.answer(JOB, makeJob({ id: 12, name_zh: '侍應' }));
    backend.answer('GET /jobs/12/timeslots', [makeTimeslot({ id: 7 })]);
  };

  /** The environment of a page drawn with these answers to the job's two first requests. */
  function drawnWith(jobStatus: number) {
    const apiRoot = `${config.SITE_BASE_URL}/api`;
    // Only the job's answer varies. With a status other than 200 it carries a refusal, while the
    // timeslots still come with 200, so a missing job has to be read from the job's own answer.
    // The end_from in the timeslots' address is a fixed time and not the clock of the test run,
    // and the draw must find that answer all the same.
    const answers = drawnAnswers(apiRoot, guestHeaders('zh-hk', '1.0.0'), [
      {
        url: `${apiRoot}/jobs/12`,
        status: jobStatus,
        body: JSON.stringify(
          jobStatus === 200 ? makeJob({ id: 12, name_zh: '侍應' }) : { status: false, error: 'not_found' },
        ),
      },
      {
        url: `${apiRoot}/jobs/12/timeslots?end_from=2026-01-05%2010%3A00%3A00`,
        status: 200,
        body: JSON.stringify([makeTimeslot({ id: 7 })]),
      },
    ]);
    const environment = { language: appLanguage('zh'), window: { width: 390, height: 844 }, answers };
    function DrawnPage({ children }: { children: ReactNode }) {
      return <AppEnvironmentProvider value={environment}>{children}</AppEnvironmentProvider>;
    }
    return DrawnPage;
  }

  it.each([
    ['a job', 200],
    ['a job the service does not have', 404],
  ])('draws %s as the server drew it, in the first draw', async (label, status) => {
    // The backend could serve the job too, even in the 404 case, so a hook that asked it instead
    // of using the drawn answer would end up with a different result there.
    answerJob();
    // The result is read straight after the render, without waiting, so the job or its absence has
    // to come from the answers in the environment.
    const first = renderHook(() => useJobScreen(fakeNavigation('JobScreen'), '12'), {
      wrapper: drawnWith(status),
    }).result.current;
    expect(first.isRefreshing).toBe(false);
    if (label === 'a job') {
      expect(first.job?.id).toBe(12);
      expect(first.timeslots.map((timeslot) => timeslot.id)).toEqual([7]);
      expect(first.loadFailure).toBeNull();
    } else {
      expect(first.job).toBeNull();
      expect(first.loadFailure).toBe('missing');
    }
  });

  it('draws a job whose answer is already in at its first draw, asking nothing more', async () => {
    answerJob();
    preloadJob(12);
    // Two requests, the job and its timeslots. Seeing them go out does not mean the answers are
    // in, so the empty act after this lets the promises settle before the hook is rendered.
    await waitFor(() => expect(backend.requests()).toHaveLength(2));
    await act(async () => undefined);
    const hook = render();
    expect(hook.result.current.job?.id).toBe(12);
    expect(hook.result.current.sections).toHaveLength(1);
    expect(hook.result.current.isRefreshing).toBe(false);
    // Gives a needless request of the hook the time to go out before the requests are counted.
    await act(async () => undefined);
    expect(backend.requests(JOB)).toHaveLength(1);
  });

  // The requests column counts those for job 12 until it is shown. With id 13 the preload asks for
  // job 13, so the screen's own request is the only one for 12. With an age of 6000 the old load
  // and the new one make 2.
  it.each([
    { case: 'still on its way: taken', id: 12, age: 0, requests: 1 },
    { case: 'for another job: the screen asks its own', id: 13, age: 0, requests: 1 },
    { case: 'started too long ago: asked anew', id: 12, age: 6000, requests: 2 },
  ])('a load $case', async ({ id, age, requests }) => {
    // Holds back whichever request for job 12 comes first. In the first case that is the preload
    // and in the second the screen's own, so both stay refreshing until late resolves. In the
    // third it is the outdated preload, and the screen's new request gets the lasting answer
    // instead.
    const late = deferred<Job>();
    backend.answerOnce(JOB, late.promise);
    backend.answer(JOB, makeJob({ id: 12, name_zh: '侍應' }));
    backend.answer('GET /jobs/13', makeJob({ id: 13 }));
    backend.answer('GET /jobs/12/timeslots', []);
    backend.answer('GET /jobs/13/timeslots', []);
    // The second argument is the time the load started. Setting it back by 6000 milliseconds makes
    // the load six seconds old without any waiting.
    preloadJob(id, Date.now() - age);
    const hook = render();
    expect(hook.result.current.isRefreshing).toBe(true);
    late.resolve(makeJob({ id: 12, name_zh: '侍應' }));
    await waitFor(() => expect(hook.result.current.job?.id).toBe(12));
    expect(backend.requests(JOB)).toHaveLength(requests);
    // Nothing is kept for a later visit: it asks again.
    render();
    await waitFor(() => expect(backend.requests(JOB)).toHaveLength(requests + 1));
  });

  it('a link to another job while a preloaded one is shown loads the other job', async () => {
    answerJob();
    backend.answer('GET /jobs/13', makeJob({ id: 13 }));
    backend.answer('GET /jobs/13/timeslots', []);
    preloadJob(12);
    await waitFor(() => expect(backend.requests()).toHaveLength(2));
    await act(async () => undefined);
    const navigation = fakeNavigation('JobScreen');
    // The id is a prop here, so that rerender changes it inside the mounted hook. A second
    // renderHook would start with fresh state and miss the case.
    const hook = renderHook(({ id }: { id: string }) => useJobScreen(navigation, id), {
      initialProps: { id: '12' },
    });
    expect(hook.result.current.job?.id).toBe(12);
    // The hook still holds the answer for job 12 and is still in its first load round. It has to
    // compare the ids, 13 against 12, or it would take the job as loaded and keep showing the old
    // one.
    hook.rerender({ id: '13' });
    await waitFor(() => expect(hook.result.current.job?.id).toBe(13));
    expect(backend.requests('GET /jobs/13')).toHaveLength(1);
  });

  it('a load a guest started is not the member’s: after a login in between the screen asks with the key', async () => {
    await asGuest();
    answerJob();
    preloadJob(12);
    // The guest's load must be sent and settled before the login, so that a finished answer is
    // there which the member must not be given.
    await waitFor(() => expect(backend.requests(JOB)).toHaveLength(1));
    await act(async () => undefined);
    await act(async () => backend.signIn('member-key'));
    // Registered after the guest's request was answered, so the favourite can reach the hook only
    // through a request made after the login.
    backend.answer(JOB, makeJob({ id: 12, name_zh: '侍應', is_favorite: true }));
    const hook = render();
    await waitFor(() => expect(hook.result.current.job?.is_favorite).toBe(true));
    // The key header tells who asked: the preload went out as a guest, the screen's own request
    // with the key of the new login.
    expect(backend.requests(JOB).map((request) => request.headers['X-API-KEY'])).toEqual([
      'anonymous',
      'member-key',
    ]);
  });

  it('asks again after a load that failed', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Registered before the lasting answer and used up by the preload, so the screen's own request
    // succeeds.
    backend.answerOnce(JOB, new TypeError('Network request failed'));
    answerJob();
    preloadJob(12);
    await waitFor(() => expect(backend.requests(JOB)).toHaveLength(1));
    // Lets the failure arrive first, so the hook meets a load that has already failed and not one
    // still on its way.
    await act(async () => undefined);
    const hook = render();
    await waitFor(() => expect(hook.result.current.job?.id).toBe(12));
    expect(backend.requests(JOB)).toHaveLength(2);
    warn.mockRestore();
  });
});

describe('useJobScreen applying', () => {
  it('a guest tap shows the login alert and still reports the tap', async () => {
    await asGuest();
    const { screen } = await setup();
    act(() => screen().pressTimeslot(screen().timeslots[0]));
    expect(alert).toHaveBeenCalledWith(I18n.t('PLEASE_LOGIN_FIRST'), '', expect.any(Array));
    // For a guest no timeslot is chosen, which is what keeps the terms closed, yet the event below
    // still names the timeslot that was tapped.
    expect(screen().isTermsShown).toBe(false);
    expect(analytics.trackEvent).toHaveBeenCalledWith('Apply Timeslot Press', 0, {
      job_id: 12,
      job_name: '侍應',
      timeslot_id: 7,
    });
  });

  it('cancel in the warning leaves the terms open with the same timeslot', async () => {
    const { screen } = await setup();
    act(() => screen().pressTimeslot(screen().timeslots[0]));
    expect(screen().modal.title).toBe(I18n.t('JOB_SCREEN.CONFIRM_APPLY'));
    act(() => screen().confirmTerms());
    // Cancel carries no handler, so pressing it leaves the hook's state as it was. The terms close
    // only with closeTerms further down.
    act(() => pressAlertButton(I18n.t('CANCEL'), I18n.t('JOB_SCREEN.CONFIRM_APPLY')));
    expect(screen().isTermsShown).toBe(true);
    expect(screen().applyTimeslot?.id).toBe(7);
    act(() => screen().closeTerms());
    expect(screen().isTermsShown).toBe(false);
  });

  it('a success marks the timeslot applied, flags the applications list and reports in order', async () => {
    // The answer is held back to look at the hook during the request, when the spinner covers the
    // screen and the terms are already closed.
    const pending = deferred<null>();
    backend.answer(APPLY, pending.promise);
    const { screen, navigation } = await setup();
    act(() => screen().pressTimeslot(screen().timeslots[0]));
    act(() => screen().confirmTerms());
    act(() => pressAlertButton(I18n.t('CONFIRM'), I18n.t('JOB_SCREEN.CONFIRM_APPLY')));
    expect(screen().isCoverSpinnerShown).toBe(true);
    expect(screen().isTermsShown).toBe(false);
    expect(backend.requests(APPLY)).toHaveLength(1);
    await act(async () => pending.resolve(null));
    expect(screen().isCoverSpinnerShown).toBe(false);
    // The backend's timeslot answer has not changed, so 'pending' shows that the hook marked the
    // timeslot in its own list.
    expect(screen().timeslots[0].application_status).toBe('pending');
    expect(revisionOf(['applications'])).not.toBe(applicationsSeen);
    // The confirm event comes last although the button was pressed first: the hook sends it once
    // the request has ended, after a success as after a failure.
    expect(eventNames()).toEqual([
      'Apply Timeslot Press',
      'Apply Timeslot Success',
      'purchase',
      'Apply Timeslot Confirm',
    ]);
    expect(analytics.trackApply).toHaveBeenCalledWith(12, '侍應');
    act(() =>
      pressAlertButton(I18n.t('JOB_SCREEN.GO_TO_APPLICATION_TAB'), I18n.t('JOB_SCREEN.JOB_APPLY_SUCCESSFUL')),
    );
    expect(navigation.navigate).toHaveBeenCalledWith('MainTabNav', {
      screen: 'ApplicationsStackNav',
      params: { screen: 'ApplicationsScreen' },
    });
  });

  // Each row holds the refusal code, the key of the alert's title, the alert's text and the error
  // reported. The first three codes are reported bare. The others are reported in JSON form, hence
  // the inner quotes in '"closed"'. 'timeslot_ended' has no alert of its own either, but does have
  // a sentence under ERROR_CODE, which is shown in place of the general one.
  it.each([
    [
      'already_applied',
      'JOB_SCREEN.APPLY_FAILED',
      I18n.t('JOB_SCREEN.JOB_ALREADY_APPLIED'),
      'already_applied',
    ],
    ['full_timeslot', 'JOB_SCREEN.APPLY_FAILED', I18n.t('JOB_SCREEN.JOB_ALREADY_FULL'), 'full_timeslot'],
    [
      'timeslot_overlapped',
      'HELPFUL_TIPS',
      I18n.t('JOB_SCREEN.TIMESLOT_OVERLAPPED', { cs_tel: config.CONTACT_WHATSAPP_CS }),
      'timeslot_overlapped',
    ],
    // A code the app has no sentence for is never shown as it is.
    ['closed', 'ERROR_PLEASE_CONTACT_CS', I18n.t('ERROR_OTHER'), '"closed"'],
    ['timeslot_ended', 'ERROR_PLEASE_CONTACT_CS', I18n.t('ERROR_CODE.timeslot_ended'), '"timeslot_ended"'],
  ])('a refusal %p shows %p and reports the error', async (code, titleKey, message, reported) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    backend.answer(APPLY, refusal(code));
    const { screen } = await setup();
    await applyFor(screen, screen().timeslots[0]);
    expect(screen().isCoverSpinnerShown).toBe(false);
    // The last call is checked because the warning with the confirm button was an alert as well.
    expect(alert).toHaveBeenLastCalledWith(I18n.t(titleKey as TranslationKey), message);
    expect(screen().timeslots[0].application_status).toBeNull();
    expect(analytics.trackEvent).toHaveBeenCalledWith('Apply Timeslot Failed', 0, {
      job_id: 12,
      job_name: '侍應',
      timeslot_id: 7,
      error: reported,
    });
    expect(eventNames()).toEqual(['Apply Timeslot Press', 'Apply Timeslot Failed', 'Apply Timeslot Confirm']);
    // Nothing was applied for, so the applications list must not be told to load again.
    expect(revisionOf(['applications'])).toBe(applicationsSeen);
    warn.mockRestore();
  });

  it('a failure of the network shows the network alert, not customer service, and reports the error', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // A plain Error, unlike a refusal, carries no answer from the backend, and the hook has to
    // tell the two apart.
    backend.answer(APPLY, new Error('offline'));
    const { screen } = await setup();
    await applyFor(screen, screen().timeslots[0]);
    expect(alert).toHaveBeenLastCalledWith(I18n.t('ERROR'), I18n.t('NETWORK_ERROR'));
    // The message of a JavaScript Error is not an enumerable property, so its JSON form is '{}'
    // and the word offline does not show in the report.
    expect(analytics.trackEvent).toHaveBeenCalledWith(
      'Apply Timeslot Failed',
      0,
      expect.objectContaining({ error: '{}' }),
    );
    expect(screen().isCoverSpinnerShown).toBe(false);
    warn.mockRestore();
  });

  it('sends one application for a double confirm', async () => {
    const pending = deferred<null>();
    backend.answer(APPLY, pending.promise);
    const { screen } = await setup();
    act(() => screen().pressTimeslot(screen().timeslots[0]));
    act(() => screen().confirmTerms());
    act(() => pressAlertButton(I18n.t('CONFIRM'), I18n.t('JOB_SCREEN.CONFIRM_APPLY')));
    // Comes while the first request is still held back, so it must be dropped by the hook itself
    // and not by an answer that is already in.
    act(() => pressAlertButton(I18n.t('CONFIRM'), I18n.t('JOB_SCREEN.CONFIRM_APPLY')));
    await act(async () => pending.resolve(null));
    expect(backend.requests(APPLY)).toHaveLength(1);
  });
});

describe('useJobScreen heart and share', () => {
  it('does nothing before the job has arrived, except the guest login alert', async () => {
    // With the answer held back the hook has no job, which is the state both buttons are pressed
    // in.
    const held = deferred<null>();
    backend.answer('GET /jobs/3', held.promise);
    backend.answer('GET /jobs/3/timeslots', []);
    const share = jest.spyOn(Share, 'share');
    const navigation = fakeNavigation('JobScreen');
    const hook = renderHook(() => useJobScreen(navigation, 3));
    await act(async () => hook.result.current.share());
    act(() => hook.result.current.pressHeart());
    expect(share).not.toHaveBeenCalled();
    expect(backend.requests('POST /jobs/3/favorite')).toHaveLength(0);
    expect(analytics.trackEvent).not.toHaveBeenCalled();
    // The same press, still without a job, but now as a guest: the login alert does not depend on
    // the job being in.
    await asGuest();
    act(() => hook.result.current.pressHeart());
    expect(alert).toHaveBeenCalledWith(I18n.t('PLEASE_LOGIN_FIRST'), '', expect.any(Array));
    // Ends the held request inside act, so the hook's last updates happen within this test.
    await act(async () => held.resolve(null));
  });

  it('flips the heart at once and reports it', async () => {
    const { screen } = await setup();
    // Not awaited: the heart must have turned before the backend's answer can be handled.
    act(() => screen().pressHeart());
    expect(screen().job?.is_favorite).toBe(true);
    expect(backend.requests('POST /jobs/12/favorite')).toHaveLength(1);
    expect(analytics.trackEvent).toHaveBeenCalledWith('Favorite Job Add', 0, {
      job_id: 12,
      job_name: '侍應',
    });
  });

  it('shares the job with its link and reports the share', async () => {
    // No share sheet opens. The promise resolves, so the hook does not go on to its clipboard
    // fallback.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const { screen } = await setup(
      makeJob({
        id: 12,
        employer_name_zh: '咖啡店',
        name_zh: '侍應',
        wage_zh: '時薪$80',
        employer_name_en: 'Cafe',
        name_en: 'Waiter',
        wage_en: '$80/hr',
      }),
    );
    await act(async () => screen().share());
    const title = I18n.t('JOB_SCREEN.ZUMILO_RECOMMENDED_JOB');
    // The expected words follow the language the tests run in, since the job has both. The name
    // reported further down stays Chinese in either.
    const words = I18n.locale === 'en' ? 'Cafe - Waiter - $80/hr' : '咖啡店 - 侍應 - 時薪$80';
    expect(share).toHaveBeenCalledWith(
      { title, message: `${title}: ${words} http://localhost:8080/jobs/12` },
      expect.anything(),
    );
    expect(analytics.trackEvent).toHaveBeenCalledWith('Share Job', 0, { job_id: 12, job_name: '侍應' });
  });
});

describe.each(['zh', 'en'] as const)('the page title (%s)', (locale) => {
  // The language is shared by all tests in the file, so it is put back to Chinese after each
  // round.
  beforeAll(() => I18n.setLocale(locale));
  afterAll(() => I18n.setLocale('zh'));

  it('names the job once it is in, in the language shown', async () => {
    const { navigation } = await setup(makeJob({ id: 12, name_zh: '侍應', name_en: 'Waiter' }));
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: locale === 'zh' ? '侍應' : 'Waiter' });
  });

  it("keeps the screen's own title while no job came", async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { navigation } = await setup(new Error('not_found'));
    // Without a job there is no name, and the hook must leave the title alone rather than set an
    // empty one.
    expect(navigation.setOptions).not.toHaveBeenCalled();
  });
});
