/*
 * Exercises the hook behind the application screen without rendering the screen: loading,
 * retrying, cancelling and opening the chat. A fake backend supplies answers and records requests,
 * and mocked alerts, analytics and navigation record the side effects. Each test registers its
 * answers, mounts the hook through setup, waits for the application and only then calls an action,
 * since the actions work on the loaded record. Cancelling reports its success through the shared
 * change count of the applications, which the tests compare with the value taken beforehand.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import Analytics from '@/services/Analytics';
import config from '@/services/config';
import I18n from '@/services/I18n';
import { revisionOf } from '@/services/changes';
import { alertsShown, pressAlertButton } from '@/testing/alerts';
import { makeApplication } from '@/testing/factories';
import { fakeBackend, refusal } from '@/testing/fakeBackend';
import { fakeNavigation } from '@/testing/fakeNavigation';

import { findJobDistrict, useApplication } from './useApplication';

// No native dialog opens, so the tests answer the questions themselves through pressAlertButton.
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));

const backend = fakeBackend();

/**
 * One id is a number and the other a string on purpose, so the lookup has to match across both
 * types.
 */
const districts = [
  { id: 3, name_en: 'Central', name_zh: '中環' },
  { id: '12', name_en: 'Sha Tin', name_zh: '沙田' },
];

// The applications list's change count before each test.
let applicationsSeen = '';

// The count is read afresh each time because it can carry over from an earlier test; only a
// difference from this value means anything.
beforeEach(() => {
  jest.clearAllMocks();
  applicationsSeen = revisionOf(['applications']);
  backend.answer('GET /districts', districts);
  jest.spyOn(Analytics, 'trackEvent').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

// The number 12 must find the string '12', and the string '3' the number 3. An unknown or missing
// id gives undefined, not an error.
it.each([
  [12, '沙田'],
  ['3', '中環'],
  [99, undefined],
  [undefined, undefined],
])('district id %p finds %p', (id, name) => {
  expect(findJobDistrict(districts, id)?.name_zh).toBe(name);
});

/**
 * The navigation object and the sheet callback are created once, outside the render callback, so
 * they keep their identity when the hook renders again. Read result.current anew after each step,
 * because it is replaced on each render.
 */
function setup(applicationId: string | number = '5') {
  const navigation = fakeNavigation('ApplicationScreen');
  const showContactSheet = jest.fn();
  const hook = renderHook(() => useApplication(applicationId, navigation, showContactSheet));
  return { ...hook, navigation, showContactSheet };
}

/** Presses Cancel Application and answers the question with `answer`. */
async function cancelWith(onPressCancel: () => Promise<void>, answer: 'CONFIRM_CANCEL' | 'BACK') {
  await act(async () => {
    // Not awaited here: the promise settles only after the question is answered, so waiting at
    // this point would hang. The check that follows also proves that the dialog opens within the
    // call itself.
    const pressed = onPressCancel();
    expect(alertsShown().at(-1)).toMatchObject({
      title: I18n.t('APPLICATION_SCREEN.CANCEL_APPLICATION'),
      message: I18n.t('APPLICATION_SCREEN.CANCEL_APPLICATION_IS_IRREVERSIBLE'),
      options: { cancelable: true },
    });
    pressAlertButton(I18n.t(answer === 'BACK' ? 'BACK' : 'APPLICATION_SCREEN.CONFIRM_CANCEL'));
    // Waits for whatever the answer sets off, including the request, so callers can check the
    // outcome straight away.
    await pressed;
  });
}

it('loads the application by the id as given, with its district', async () => {
  backend.answer('GET /applications/5', makeApplication({ id: 5, job_district_id: 12 }));
  const { result } = setup('5');
  await waitFor(() => expect(result.current.application?.id).toBe(5));
  expect(backend.requests('GET /applications/5')).toHaveLength(1);
  expect(result.current.jobDistrict?.name_en).toBe('Sha Tin');
  expect(result.current.refreshing).toBe(false);
});

// A refusal by the backend is reported as missing, while a request that never got through is
// reported as failed.
it.each([
  { failure: 'a refusal', answer: refusal('not_found'), kind: 'missing' },
  { failure: 'no network', answer: new TypeError('Network request failed'), kind: 'failed' },
] as const)(
  'after $failure the screen is empty, not loading, says why, and a retry loads it',
  async ({ answer, kind }) => {
    // Only the first request gets the failure; the retry falls through to the lasting answer
    // registered next.
    backend.answerOnce('GET /applications/5', answer);
    backend.answer('GET /applications/5', makeApplication({ id: 5 }));
    const { result } = setup();
    await waitFor(() => expect(result.current.refreshing).toBe(false));
    expect(result.current.application).toBeUndefined();
    expect(result.current.loadFailure).toBe(kind);
    act(() => result.current.retryLoad());
    // Checked without waiting: the retry has to clear the old failure and show loading at once,
    // before the new answer arrives.
    expect(result.current.refreshing).toBe(true);
    expect(result.current.loadFailure).toBeNull();
    await waitFor(() => expect(result.current.application?.id).toBe(5));
    expect(result.current.refreshing).toBe(false);
  },
);

// Shared by the cancel tests: job 50 and its Chinese name are the values the analytics event must
// carry.
describe('cancelling', () => {
  beforeEach(() => {
    backend.answer(
      'GET /applications/5',
      makeApplication({ id: 5, job_id: 50, job_name_zh: '咖啡師', status: 'pending' }),
    );
  });

  it('a confirmed cancel sets the refresh flag; "Confirm" on the success dialog goes back', async () => {
    backend.answer('PUT /applications/5/status', { status: true });
    const { result, showContactSheet, navigation } = setup();
    await waitFor(() => expect(result.current.application).toBeDefined());
    // Taken from result.current after the wait, so this is the callback of a render that has the
    // application.
    await cancelWith(result.current.onPressCancel, 'CONFIRM_CANCEL');
    expect(Analytics.trackEvent).toHaveBeenCalledWith('Cancel Application', 0, {
      job_name: '咖啡師',
      job_id: 50,
    });
    expect(backend.requests('PUT /applications/5/status').map((r) => r.body)).toEqual([
      { to_status: 'cancelled' },
    ]);
    // A changed count is how other code can tell that its applications are out of date.
    expect(revisionOf(['applications'])).not.toBe(applicationsSeen);
    expect(result.current.showOverlaySpinner).toBe(false);
    // Success alone does not leave the screen; that happens only when the success dialog is
    // confirmed below.
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(alertsShown().at(-1)?.options).toEqual({ cancelable: true });
    act(() => pressAlertButton(I18n.t('CONFIRM'), I18n.t('APPLICATION_SCREEN.CANCEL_APPLICATION_SUCCESS')));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(showContactSheet).not.toHaveBeenCalled();
  });

  // The event records the press on the cancel button, not the decision, so it is expected with
  // either answer.
  it('going back from the confirmation still sends the event but no request', async () => {
    const { result } = setup();
    await waitFor(() => expect(result.current.application).toBeDefined());
    await cancelWith(result.current.onPressCancel, 'BACK');
    expect(Analytics.trackEvent).toHaveBeenCalledWith('Cancel Application', 0, expect.any(Object));
    expect(backend.requests('PUT /applications/5/status')).toEqual([]);
  });

  it('a refusal opens the customer-service sheet and leaves the flag alone', async () => {
    backend.answer('PUT /applications/5/status', refusal('cancel_not_allowed'));
    const { result, showContactSheet } = setup();
    await waitFor(() => expect(result.current.application).toBeDefined());
    await cancelWith(result.current.onPressCancel, 'CONFIRM_CANCEL');
    // The number appears in the title and again as the value to contact, and the final false means
    // the sheet is opened without the call option.
    expect(showContactSheet).toHaveBeenCalledWith(
      `${I18n.t('APPLICATION_SCREEN.PLEASE_WHATSAPP_OUR_CS')}: ${config.CONTACT_WHATSAPP_CS}`,
      config.CONTACT_WHATSAPP_CS,
      false,
    );
    // The one alert is the question itself, so no success dialog followed the refusal.
    expect(alertsShown()).toHaveLength(1);
    expect(revisionOf(['applications'])).toBe(applicationsSeen);
    expect(result.current.showOverlaySpinner).toBe(false);
  });
});

// The match is requested by the job's id, 50, not by the application's id, 5.
describe('opening the chat', () => {
  beforeEach(() => {
    backend.answer('GET /applications/5', makeApplication({ id: 5, job_id: 50 }));
  });

  // The backend answers with the bare id 77, which becomes the job_match_id parameter of the next
  // screen.
  it('goes to the job match the backend names', async () => {
    backend.answer('POST /jobs/50/match', 77);
    const { result, navigation } = setup();
    await waitFor(() => expect(result.current.application).toBeDefined());
    await act(async () => result.current.onPressChat());
    expect(backend.requests('POST /jobs/50/match')).toHaveLength(1);
    expect(navigation.navigate).toHaveBeenCalledWith('JobMatchScreen', { job_match_id: 77 });
    expect(result.current.showOverlaySpinner).toBe(false);
  });

  // The overlay has to be lifted on failure too, or it would go on covering a screen the user is
  // still on.
  it('a failure stays on the screen without the spinner', async () => {
    backend.answer('POST /jobs/50/match', refusal('not_found'));
    const { result, navigation } = setup();
    await waitFor(() => expect(result.current.application).toBeDefined());
    await act(async () => result.current.onPressChat());
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(result.current.showOverlaySpinner).toBe(false);
  });
});
