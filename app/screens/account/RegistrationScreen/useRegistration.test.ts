/*
 * Runs the registration hook against a scripted backend and a fake navigation object, and checks
 * what a user would notice: alerts, the countdown, the current page and the closing of the screen.
 * Analytics, push notifications and alerts are replaced by module mocks, so the tests read their
 * recorded calls instead of real effects. Each test renders a new hook through `setup`, drives it
 * inside `act`, and then reads `result.current` again, because every render returns a new object.
 * The mocks and the backend are shared by all tests, so the `beforeEach` hooks clear the recorded
 * calls and restore the default answers.
 */
import { createRef } from 'react';

import type { TextInput } from 'react-native';

import { act, renderHook } from '@testing-library/react-native';

import type { FormHandle } from '@/components/form/useFormContract';
import Analytics from '@/services/Analytics';
import I18n from '@/services/I18n';
import PushNotifications from '@/services/PushNotifications';
import { showAlert } from '@/services/alert';
import { fakeBackend, refusal } from '@/testing/fakeBackend';
import { fakeNavigation } from '@/testing/fakeNavigation';

import { useRegistration } from './useRegistration';

jest.mock('@/services/Analytics', () => ({
  __esModule: true,
  default: { setUser: jest.fn(), trackEvent: jest.fn(), trackException: jest.fn() },
}));
// Both functions must return promises, because the hook chains `.catch` onto their results; a bare
// `jest.fn()` would return undefined and throw in the middle of the verification.
jest.mock('@/services/PushNotifications', () => ({
  __esModule: true,
  default: { setEnabled: jest.fn(() => Promise.resolve()), sendTag: jest.fn(() => Promise.resolve()) },
}));
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));

const backend = fakeBackend();
const MOBILE = 'POST /auth/verify_mobile';
const SMS = 'POST /auth/verify_sms';
/**
 * Request bodies for one route in the order they were sent, so a test can compare the complete
 * traffic, including that nothing extra went out.
 */
const bodies = (route: Parameters<typeof backend.requests>[0]) =>
  backend.requests(route).map((request) => request.body);
const alert = jest.mocked(showAlert);

/**
 * No form or input is rendered, so all three refs keep the `null` that `createRef` starts with.
 * The hook's optional calls on them, such as focusing the code input, therefore do nothing here.
 */
function setup() {
  const navigation = fakeNavigation('RegistrationScreen');
  const refs = {
    codeInput: createRef<TextInput>(),
    profileForm: createRef<FormHandle>(),
    experiencesForm: createRef<FormHandle>(),
  };
  const hook = renderHook(() => useRegistration(navigation, refs));
  return { navigation, hook, result: hook.result };
}

/**
 * An empty async `act` lets promise callbacks that are already queued run, together with the state
 * updates they cause.
 */
const flush = () => act(async () => {});

// Several assertions compare literal English texts such as "Confirm Exit", so the locale has to be
// fixed.
beforeAll(() => {
  void I18n.setLocale('en');
});
beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations, so the push mocks go on
  // returning promises. Resetting the mocks instead would remove those as well.
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // These are the three reference lists that `loadForms` requests together. Empty lists are enough
  // for the load to count as successful.
  backend.answer('GET /districts', []);
  backend.answer('GET /user_tags', []);
  backend.answer('GET /user_tag_categories', []);
});

describe('requesting the SMS code', () => {
  // Fake timers let the tests cross the whole minute at once. Real ones return after each test, so
  // the later groups are unaffected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks for a number first and starts no countdown', async () => {
    const { result } = setup();
    await act(() => result.current.onSubmitMobile());
    expect(alert).toHaveBeenCalledWith('Please fill in mobile');
    expect(result.current.smsCountDown).toBe(0);
    expect(backend.requests(MOBILE)).toEqual([]);
  });

  it.each([
    ['sent', {}, null],
    // The user hears why no code is on its way.
    ['refused', refusal('too_many_requests'), 'ERROR_CODE.too_many_requests'],
    ['lost to the network', new Error('x'), 'NETWORK_ERROR'],
  ] as const)('counts down from 60 each second once the request is %s', async (_name, answer, alerted) => {
    backend.answer(MOBILE, answer);
    const { result } = setup();
    // The spaces around the number show that trimming happens in the setter: the request body
    // below holds the bare digits.
    act(() => result.current.setMobile('  91234567 '));
    await act(() => result.current.onSubmitMobile());
    expect(bodies(MOBILE)).toEqual([{ mobile: '91234567' }]);
    expect(result.current.smsCountDown).toBe(60);
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.smsCountDown).toBe(59);
    // One second has already passed, so 58 more make 59 ticks and leave 60 - 59 = 1. The next
    // second reaches zero, and the five seconds after it prove that the count does not go
    // negative.
    act(() => jest.advanceTimersByTime(58000));
    expect(result.current.smsCountDown).toBe(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.smsCountDown).toBe(0);
    act(() => jest.advanceTimersByTime(5000));
    expect(result.current.smsCountDown).toBe(0);
    // Comparing the complete call list also proves that a sent request alerts nothing and a failed
    // one alerts exactly once.
    expect(alert.mock.calls).toEqual(alerted ? [[I18n.t('ERROR'), I18n.t(alerted)]] : []);
  });

  it('a second request restarts the one ticker', async () => {
    backend.answer(MOBILE, {});
    const { result } = setup();
    act(() => result.current.setMobile('91234567'));
    await act(() => result.current.onSubmitMobile());
    act(() => jest.advanceTimersByTime(10000));
    await act(() => result.current.onSubmitMobile());
    act(() => jest.advanceTimersByTime(1000));
    // Ten seconds had brought the count down to 50; the second request sets it back to 60 and one
    // tick gives 59. If the first interval were still running as well, two ticks would fall in
    // this second and the result would be 58.
    expect(result.current.smsCountDown).toBe(59);
  });

  it('stops the ticker when the screen goes away', async () => {
    backend.answer(MOBILE, {});
    const { result, hook } = setup();
    const started = jest.spyOn(global, 'setInterval');
    const stopped = jest.spyOn(global, 'clearInterval');
    act(() => result.current.setMobile('91234567'));
    await act(() => result.current.onSubmitMobile());
    // The spies are installed after the first render, and the last interval started is taken as
    // the countdown. Its id is then followed to see that unmounting, and nothing earlier, clears
    // it.
    const ticker = started.mock.results.at(-1)?.value;
    expect(stopped).not.toHaveBeenCalledWith(ticker);
    hook.unmount();
    expect(stopped).toHaveBeenCalledWith(ticker);
  });
});

describe('verifying the code', () => {
  it('asks for all information when a field is empty', async () => {
    const { result } = setup();
    // Only the number is filled in; the code is still an empty string, which is enough to stop the
    // request.
    act(() => result.current.setMobile('91234567'));
    await act(() => result.current.onSubmitVerifyCode());
    expect(alert).toHaveBeenCalledWith('Please fill in all information');
    expect(backend.requests(SMS)).toEqual([]);
  });

  it('a wrong code shows "SMS Code not correct" and stays on page 1', async () => {
    backend.answer(SMS, refusal('invalid_code'));
    const { result } = setup();
    act(() => {
      result.current.setMobile('91234567');
      result.current.setSmsCode(' 1234 ');
    });
    await act(() => result.current.onSubmitVerifyCode());
    expect(bodies(SMS)).toEqual([{ mobile: '91234567', code: '1234' }]);
    // This refusal has its own text and a single argument, unlike other failures, which are shown
    // under an error title.
    expect(alert).toHaveBeenCalledWith('SMS Code not correct');
    expect(result.current.currentStep).toBe(0);
    expect(result.current.showOverlaySpinner).toBe(false);
    expect(Analytics.trackEvent).not.toHaveBeenCalled();
  });

  it.each([
    ['another refusal is told in a sentence', refusal('too_many_requests'), 'ERROR_CODE.too_many_requests'],
    ['a code without a sentence is told in general words', refusal('new_rule'), 'ERROR_OTHER'],
    ['a lost or timed-out request shows the network alert', new Error('offline'), 'NETWORK_ERROR'],
  ] as const)('%s', async (_name, answer, alerted) => {
    backend.answer(SMS, answer);
    const { result } = setup();
    act(() => {
      result.current.setMobile('91234567');
      result.current.setSmsCode('1234');
    });
    await act(() => result.current.onSubmitVerifyCode());
    // The refusal code `new_rule` has no sentence of its own and falls back to the general text,
    // while a plain `Error` is reported as a network problem.
    expect(alert.mock.calls).toEqual([[I18n.t('ERROR'), I18n.t(alerted)]]);
    expect(result.current.showOverlaySpinner).toBe(false);
  });

  // The flag is tested both as a number and as text because the hook parses it. The last column is
  // the zero-based step: a closing screen stays at 0, as no page change is made.
  it.each([
    ['an active account closes the screen', 1, true, 0],
    ['an active account given as text closes the screen', '1', true, 0],
    ['a new account goes on to page 2', 0, false, 1],
  ])('%s', async (_name, active, closes, step) => {
    backend.answer(SMS, { api_key: 'k', active, user_id: 42 });
    const { result, navigation } = setup();
    act(() => {
      result.current.setMobile('91234567');
      result.current.setSmsCode('1234');
    });
    await act(() => result.current.onSubmitVerifyCode());
    await flush();
    expect(navigation.goBack).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(result.current.currentStep).toBe(step);
    // Only a new account needs the forms, so the reference lists are not loaded when the screen
    // closes.
    expect(result.current.formLoaded).toBe(!closes);
    expect(PushNotifications.setEnabled).toHaveBeenCalledWith(true);
    expect(PushNotifications.sendTag).toHaveBeenCalledWith('mobile', '91234567');
    expect(Analytics.setUser).toHaveBeenCalledWith(42);
    expect(Analytics.trackEvent).toHaveBeenCalledWith('Registration SMS Verified');
    // Jest numbers calls across all mocks, so the two values can be compared. The user must be set
    // first for the event to be attributed to that user.
    expect(jest.mocked(Analytics.setUser).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(Analytics.trackEvent).mock.invocationCallOrder[0],
    );
  });

  it('a failed form load still moves to page 2, without the overlay', async () => {
    backend.answer(SMS, { api_key: 'k', active: 0, user_id: 1 });
    // Only the first request for districts fails. The retry further down gets the default empty
    // list from `beforeEach` and succeeds.
    backend.answerOnce('GET /districts', new Error('offline'));
    const { result } = setup();
    act(() => {
      result.current.setMobile('91234567');
      result.current.setSmsCode('1234');
    });
    await act(() => result.current.onSubmitVerifyCode());
    expect(result.current.currentStep).toBe(1);
    expect(result.current.formLoaded).toBe(false);
    expect(result.current.showOverlaySpinner).toBe(false);
    // Submit on the empty page loads the lists again instead of doing nothing.
    await act(async () => result.current.onPressNext());
    expect(result.current.formLoaded).toBe(true);
    expect(result.current.currentStep).toBe(1);
  });
});

describe('steps and the back rules', () => {
  // Reaches a page through the real submit calls instead of setting the step directly. Steps count
  // from zero, so `atStep(1)` is page 2 and `atStep(2)` is page 3.
  async function atStep(step: 1 | 2) {
    backend.answer(SMS, { api_key: 'k', active: 0, user_id: 1 });
    backend.answer('PUT /me', null);
    const ctx = setup();
    act(() => {
      ctx.result.current.setMobile('91234567');
      ctx.result.current.setSmsCode('1234');
    });
    await act(() => ctx.result.current.onSubmitVerifyCode());
    if (step === 2) await act(() => ctx.result.current.onSubmitUserProfile({ name_zh: '陳' }));
    // Events sent on the way here are dropped, so a test sees only what its own actions report.
    jest.mocked(Analytics.trackEvent).mockClear();
    return ctx;
  }

  it('back on page 1 closes at once without an event', () => {
    const { result, navigation } = setup();
    act(() => result.current.onPressBack());
    expect(navigation.goBack).toHaveBeenCalled();
    expect(Analytics.trackEvent).not.toHaveBeenCalled();
  });

  it('back on page 2 asks; "Exit" closes and then reports the cancel', async () => {
    const { result, navigation } = await atStep(1);
    act(() => result.current.onPressBack());
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect(title).toBe('Confirm Exit');
    expect(message).toBeUndefined();
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Exit', undefined],
      ['Cancel', 'cancel'],
    ]);
    expect(options).toEqual({ cancelable: true });
    // The mocked alert shows no dialog, so pressing a button means calling the handler that was
    // passed to it. Index 0 is "Exit", as the order check above confirms.
    act(() => buttons?.[0].onPress?.());
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(Analytics.trackEvent).toHaveBeenCalledWith('Registration Cancelled');
  });

  it('"Cancel" in the exit dialog keeps page 2 and sends nothing', async () => {
    const { result, navigation } = await atStep(1);
    act(() => result.current.onPressBack());
    // The "Cancel" button carries no handler, so the optional call does nothing, and the page must
    // stay as it was.
    act(() => alert.mock.calls[0][2]?.[1].onPress?.());
    expect(result.current.currentStep).toBe(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(Analytics.trackEvent).not.toHaveBeenCalled();
  });

  it('back on page 3 returns to page 2 without a dialog', async () => {
    const { result } = await atStep(2);
    expect(result.current.currentStep).toBe(2);
    act(() => result.current.onPressBack());
    expect(result.current.currentStep).toBe(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it('a failed profile save stays on page 2', async () => {
    const { result } = await atStep(1);
    // Replaces the successful answer that `atStep` had set for the same route.
    backend.answer('PUT /me', new Error('offline'));
    await act(() => result.current.onSubmitUserProfile({ name_zh: '陳' }));
    expect(result.current.currentStep).toBe(1);
    expect(result.current.showOverlaySpinner).toBe(false);
    expect(Analytics.trackEvent).not.toHaveBeenCalled();
  });

  it('saved experiences close the screen and report it; a failure stays', async () => {
    const { result, navigation } = await atStep(2);
    // Two answers are queued: the first save fails and the second succeeds. Both requests appear
    // in the body list below, with the ids joined by commas.
    backend.answerOnce('PUT /me/tags', new Error('offline'), null);
    await act(() => result.current.onSubmitUserExperiences([1]));
    expect(navigation.goBack).not.toHaveBeenCalled();
    await act(() => result.current.onSubmitUserExperiences([1, 2]));
    expect(bodies('PUT /me/tags')).toEqual([{ tag_ids: '1' }, { tag_ids: '1,2' }]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(Analytics.trackEvent).toHaveBeenCalledWith('Registration User Experiences Submitted');
  });

  it('the screen consumes every other way of leaving and applies the back rules', () => {
    const { navigation } = setup();
    // The hook subscribes in an effect, so the listener is already recorded after the first render
    // and can be called directly in place of a real navigation event.
    const [[event, listener]] = jest.mocked(navigation.addListener<'beforeRemove'>).mock.calls;
    expect(event).toBe('beforeRemove');
    const preventDefault = jest.fn();
    act(() => {
      listener({ preventDefault });
    });
    expect(preventDefault).toHaveBeenCalled();
    // On page 1 the back rule is to close, so the prevented event is followed by a single `goBack`
    // from the hook itself.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
