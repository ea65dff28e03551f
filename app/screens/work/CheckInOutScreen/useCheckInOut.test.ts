/*
 * Drives the `useCheckInOut` hook through a whole visit: camera permission, reading a code, then
 * confirming a card or giving up. `setup` renders the hook with a fake navigation and a permission
 * object, while a fake backend answers the lookup and the check request. Outcomes are read from
 * the hook's state, the requests received and the alerts recorded. Most endings are compared
 * through `leaveAlerts`, so a test sees both which alert came and that it was the only one of its
 * kind.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import Analytics from '@/services/Analytics';
import I18n from '@/services/I18n';
import { revisionOf } from '@/services/changes';
import { alertsShown, dismissAlert, pressAlertButton } from '@/testing/alerts';
import { deferred } from '@/testing/deferred';
import { makeApplication } from '@/testing/factories';
import { fakeBackend, refusal } from '@/testing/fakeBackend';
import { fakeNavigation } from '@/testing/fakeNavigation';

import { type CameraPermission, useCheckInOut } from './useCheckInOut';

// Jest's Babel transform lifts this call above the imports, so the hook already receives the mock
// when it loads.
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));

/**
 * Looked up once, while the module loads, so these match the hook's texts only as long as the
 * tests stay in the starting language.
 */
const texts = {
  noCameraTitle: I18n.t('CHECKINOUT_SCREEN.NO_CAMERA_PERMISSIONS'),
  noCameraMessage: I18n.t('CHECKINOUT_SCREEN.OPEN_SETTINGS_TO_ALLOW_CAMERA'),
  noMatchTitle: I18n.t('CHECKINOUT_SCREEN.MATCHED_APPLICATIONS_COUNT', { count: 0 }),
  errorTitle: I18n.t('ERROR'),
  successTitle: I18n.t('CHECKINOUT_SCREEN.CHECK_IN_OUT_SUCCESS'),
};

/**
 * The alerts that end the visit: one "Back" button, not dismissable, given as [title, message?] (the
 * message left out when empty).
 */
function leaveAlerts() {
  // The give-up dialog offers Confirm and Cancel, so the one-button condition keeps it out. An
  // alert with an empty message comes back as [title], which is why the success case expects a
  // single text.
  return alertsShown()
    .filter(
      ({ buttons, options }) =>
        buttons.length === 1 && buttons[0].text === I18n.t('BACK') && options?.cancelable === false,
    )
    .map(({ title, message }) => (message ? [title, message] : [title]));
}

/**
 * Permission is granted by default, so tests about scanning get no permission alert mixed into
 * `leaveAlerts`.
 */
function setup({
  permission = { check: async () => true, request: async () => true },
}: { permission?: CameraPermission } = {}) {
  const navigation = fakeNavigation('CheckInOutScreen');
  const hook = renderHook(() => useCheckInOut(navigation, permission));
  return { ...hook, navigation };
}

let trackEvent: jest.SpyInstance;
const backend = fakeBackend();
const LOOKUP = 'GET /me/applications';
/**
 * The 7 has to match the id that `scanned` gives its default application.
 */
const CHECK = 'PUT /applications/7/check_in_out';

// The applications list's change count before each test.
let applicationsSeen = '';

beforeEach(() => {
  jest.clearAllMocks();
  // Tests compare with this starting value instead of a fixed one, so changes marked by earlier
  // tests do not matter.
  applicationsSeen = revisionOf(['applications']);
  trackEvent = jest.spyOn(Analytics, 'trackEvent').mockImplementation(() => undefined);
});

// Puts back the real `trackEvent` and `console.warn`; the former is spied on again before the next
// test.
afterEach(() => jest.restoreAllMocks());

describe('camera permission', () => {
  it.each([
    ['already granted', true, true, 0],
    ['granted when asked', false, true, 1],
  ])('%s shows the camera', async (_name, granted, allowedNow, requests) => {
    // When the check already says yes, `request` must not be called at all, hence the expected 0
    // in the first row.
    const permission = { check: jest.fn(async () => granted), request: jest.fn(async () => allowedNow) };
    const { result } = setup({ permission });
    await waitFor(() => expect(result.current.cameraVisible).toBe(true));
    expect(permission.request).toHaveBeenCalledTimes(requests);
    expect(alertsShown()).toEqual([]);
  });

  // A rejected check leaves `allowed` false in the hook, so it goes on to `request` just as after
  // a plain no.
  it('a check that fails still asks', async () => {
    const permission = {
      check: jest.fn(async () => Promise.reject(new Error('unsupported'))),
      request: jest.fn(async () => true),
    };
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { result } = setup({ permission });
    await waitFor(() => expect(result.current.cameraVisible).toBe(true));
    expect(permission.request).toHaveBeenCalledTimes(1);
  });

  // A refusal and a rejected request both leave `allowed` false, so they share one ending.
  it.each([
    ['refused', async () => false],
    ['failing to ask', async () => Promise.reject(new Error('no camera'))],
  ])('%s ends in the leave-alert with the settings hint', async (_name, request) => {
    const { result, navigation } = setup({ permission: { check: async () => false, request } });
    await waitFor(() => expect(leaveAlerts()).toEqual([[texts.noCameraTitle, texts.noCameraMessage]]));
    expect(result.current.cameraVisible).toBe(false);
    pressAlertButton(I18n.t('BACK'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('reading codes', () => {
  it('a code reported ten times starts one lookup and sends ten scan events', async () => {
    const answer = deferred<ReturnType<typeof makeApplication>[]>();
    // The answer is held back so that all ten reports arrive while the first lookup is still open.
    // The hook sets its guard before its first await, so even calls in the same tick find it set.
    backend.answer(LOOKUP, answer.promise);
    const { result } = setup();
    act(() => {
      for (let i = 0; i < 10; i++) result.current.onCodeRead('ZQ1.code.sig');
    });
    expect(backend.queries(LOOKUP)).toEqual([{ encrypted_qr: 'ZQ1.code.sig' }]);
    expect(trackEvent.mock.calls.filter(([name]) => name === 'Check in out QR scanned')).toHaveLength(10);
    expect(result.current.loading).toBe(true);
    await act(async () => answer.resolve([makeApplication()]));
    expect(result.current.checkInOutSelectModalVisible).toBe(true);
  });

  it('an empty code is counted but not looked up, and leaves the next code its lookup', async () => {
    backend.answer(LOOKUP, []);
    const { result } = setup();
    // An empty string fails the hook's `data` test before the guard is set. The event is still
    // tracked, which makes two events for one lookup by the end.
    await act(async () => result.current.onCodeRead(''));
    expect(backend.requests(LOOKUP)).toEqual([]);
    await act(async () => result.current.onCodeRead('ZQ1.a.b'));
    expect(backend.requests(LOOKUP)).toHaveLength(1);
    expect(trackEvent).toHaveBeenCalledTimes(2);
  });

  // Each row gives the backend's answer and the exact alert it must lead to. A code without its
  // own sentence, such as 'new_rule', falls back to the general error text.
  it.each([
    ['no match', [], [texts.noMatchTitle]],
    ['a refused code', refusal('invalid_qr'), [texts.errorTitle, I18n.t('ERROR_CODE.invalid_qr')]],
    ['a code the app has no sentence for', refusal('new_rule'), [texts.errorTitle, I18n.t('ERROR_OTHER')]],
    ['a server failure', refusal('internal_error'), [texts.errorTitle, I18n.t('ERROR_CODE.internal_error')]],
  ])('%s ends in its leave-alert and opens no modal', async (_name, answer, alertArgs) => {
    backend.answer(LOOKUP, answer);
    const { result } = setup();
    await act(async () => result.current.onCodeRead('ZQ1.a.b'));
    expect(leaveAlerts()).toEqual([alertArgs]);
    expect(result.current.checkInOutSelectModalVisible).toBe(false);
  });
});

describe('confirming a card', () => {
  // Brings the hook to the point where the modal is open and 'ZQ1.a.b' is the kept code, ready for
  // a confirmation.
  async function scanned(applications = [makeApplication({ id: 7, job_id: 70, job_name_zh: '咖啡師' })]) {
    backend.answer(LOOKUP, applications);
    const rendered = setup();
    await act(async () => rendered.result.current.onCodeRead('ZQ1.a.b'));
    return rendered;
  }

  it('sends the kept code for the chosen application, sets the refresh flag and reports success', async () => {
    backend.answer(CHECK, { status: true });
    const { result } = await scanned();
    await act(async () => result.current.onConfirmApplication(result.current.checkInOutApplications[0]));
    expect(backend.requests(CHECK).map((r) => r.body)).toEqual([{ encrypted_qr: 'ZQ1.a.b' }]);
    expect(trackEvent).toHaveBeenCalledWith('Check in out select application', 0, {
      job_name: '咖啡師',
      job_id: 70,
    });
    expect(result.current.checkInOutSelectModalVisible).toBe(false);
    // The hook marks the change only after the request succeeds; the refused case below expects
    // the revision to stay as it was.
    expect(revisionOf(['applications'])).not.toBe(applicationsSeen);
    expect(leaveAlerts()).toEqual([[texts.successTitle]]);
  });

  it('a refused check shows the error, leaves the refresh flag alone and can not be sent twice', async () => {
    backend.answer(CHECK, refusal('outside_check_in_time'));
    const { result } = await scanned();
    const card = result.current.checkInOutApplications[0];
    // The first call is deliberately not awaited. It sets the hook's confirmed guard before it
    // waits for the backend, so the second call returns at once and only one request goes out.
    await act(async () => {
      void result.current.onConfirmApplication(card);
      await result.current.onConfirmApplication(card);
    });
    expect(backend.requests(CHECK)).toHaveLength(1);
    expect(revisionOf(['applications'])).toBe(applicationsSeen);
    expect(leaveAlerts()).toEqual([[texts.errorTitle, I18n.t('ERROR_CODE.outside_check_in_time')]]);
  });

  // Only Confirm closes the modal and goes back. Dismissing the dialog counts as Cancel, so the
  // visit carries on.
  it.each([
    ['Confirm', false, 1],
    ['Cancel', true, 0],
    ['a tap beside the dialog', true, 0],
  ])('giving up answered with %s: modal open %s, went back %s times', async (answer, stillOpen, backs) => {
    backend.answer(LOOKUP, [makeApplication()]);
    const { result, navigation } = setup();
    await act(async () => result.current.onCodeRead('ZQ1.a.b'));
    await act(async () => {
      // `onCloseModal` settles only once the dialog is answered. Awaiting it here would hang, so
      // the promise is kept, the dialog answered, and the promise awaited last.
      const closing = result.current.onCloseModal();
      expect(alertsShown().at(-1)).toMatchObject({
        title: I18n.t('ALERT'),
        message: I18n.t('CHECKINOUT_SCREEN.CONFIRM_GIVE_UP_CHECK_IN_OUT'),
      });
      if (answer === 'Confirm') pressAlertButton(I18n.t('CONFIRM'));
      else if (answer === 'Cancel') pressAlertButton(I18n.t('CANCEL'));
      else dismissAlert();
      await closing;
    });
    expect(result.current.checkInOutSelectModalVisible).toBe(stillOpen);
    expect(navigation.goBack).toHaveBeenCalledTimes(backs);
    expect(backend.requests(CHECK)).toEqual([]);
  });
});
