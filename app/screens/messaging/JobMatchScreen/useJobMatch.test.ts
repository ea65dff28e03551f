/*
 * Runs the useJobMatch hook without its screen, against a fake backend, a fake navigation object
 * and a mock in place of the contact sheet. Default answers are set before each test, and a test
 * that needs another one queues it with answerOnce ahead of the call that will use it. Requests
 * held open with deferred let the tests fix the order of answers, which is how the double tap and
 * the late answers after a change of id are checked.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import Analytics from '@/services/Analytics';
import config from '@/services/config';
import I18n from '@/services/I18n';
import { alertsShown, pressAlertButton } from '@/testing/alerts';
import { deferred } from '@/testing/deferred';
import { makeJobMatch } from '@/testing/factories';
import { fakeBackend, refusal } from '@/testing/fakeBackend';
import { fakeNavigation } from '@/testing/fakeNavigation';

import { useJobMatch } from './useJobMatch';

// The factory replaces the whole module, so the hook's alerts are recorded as calls and no native
// dialog opens.
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));

const backend = fakeBackend();
const MATCH_3 = 'GET /job_matches/3';
const START_3 = 'POST /job_matches/3/start_chat';
let track: jest.SpyInstance;

// English is set because the expected alerts are written out in English. The warning is silenced
// because the hook logs failed loads and failed starts, which several tests cause on purpose.
beforeEach(async () => {
  jest.clearAllMocks();
  await I18n.setLocale('en');
  backend.answer(MATCH_3, makeJobMatch());
  backend.answer(START_3, 41);
  track = jest.spyOn(Analytics, 'trackEvent').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Waits for the first load to end, in success or failure, since the hook clears refreshing in both
 * cases. An answer meant for that load must therefore be queued before this is called.
 */
async function shown(id: string | number = 3) {
  const navigation = fakeNavigation('JobMatchScreen');
  const showContactSheet = jest.fn();
  const hook = renderHook(() => useJobMatch(id, navigation, showContactSheet));
  await waitFor(() => expect(hook.result.current.refreshing).toBe(false));
  return { ...hook, navigation, showContactSheet };
}

/**
 * The employer name expected here is the Chinese field although the tests run in English: the
 * event reports the same name whatever the user's language.
 */
const callEvent = (match = makeJobMatch()) => [
  'Call Employer From JobMatchScreen',
  0,
  {
    job_id: match.job_id,
    job_name: match.job_name,
    employer_id: match.employer_id,
    employer_name: match.employer_name_zh,
  },
];

it('loads the job match of a link id given as text', async () => {
  // The id goes into the request path as text, while the loaded record carries it as a number.
  const { result } = await shown('3');
  expect(backend.requests(MATCH_3)).toHaveLength(1);
  expect(result.current.jobMatch?.id).toBe(3);
});

it('a started chat gives the held job match its new room', async () => {
  const { result } = await shown();
  // Awaiting the promise inside act lets the hook's finally block run too, so the spinner can be
  // checked right after.
  await act(() => result.current.startChat());
  expect(result.current.jobMatch?.chat_room_id).toBe(41);
  expect(result.current.showCoverSpinner).toBe(false);
});

it('starts the chat once while the request runs', async () => {
  const { result } = await shown();
  // Holding the answer back keeps the first start pending while the second call is made.
  const answer = deferred<number>();
  backend.answerOnce(START_3, answer.promise);
  // Both calls fall into one act, with no render between them. State such as the spinner flag
  // would still look idle to the second call; the hook's ref is what turns it away.
  act(() => {
    void result.current.startChat();
    void result.current.startChat();
  });
  expect(result.current.showCoverSpinner).toBe(true);
  await act(async () => answer.resolve(41));
  expect(backend.requests(START_3)).toHaveLength(1);
});

it('a refused start offers "Contact Employer", which opens the sheet like the phone button', async () => {
  backend.answerOnce(START_3, refusal('chat_not_allowed'));
  const { result, showContactSheet } = await shown();
  await act(() => result.current.startChat());
  // Comparing the whole list also proves that one alert was shown, with no general failure alert
  // on top.
  expect(alertsShown()).toEqual([
    {
      title: 'Chat not available for this job',
      message: 'Please contact employer directly.',
      buttons: [
        { text: 'Contact Employer', onPress: expect.any(Function) },
        { text: 'Cancel', style: 'cancel' },
      ],
      options: undefined,
    },
  ]);
  expect(result.current.showCoverSpinner).toBe(false);
  expect(result.current.jobMatch?.chat_room_id).toBeNull();

  // The alert's button runs the very function behind the phone button, so the two calls must match
  // in the sheet's arguments and in the recorded event. The number serves as title and as tel, and
  // true offers the call.
  act(() => pressAlertButton('Contact Employer'));
  act(() => result.current.contactEmployer());
  expect(showContactSheet.mock.calls).toEqual([
    ['61234567', '61234567', true],
    ['61234567', '61234567', true],
  ]);
  expect(track.mock.calls).toEqual([callEvent(), callEvent()]);
});

it.each([
  // Said in words, never as the code.
  ['another refusal', refusal('not_found'), ['Error: This is no longer available.']],
  // The client turns the lost exchange into a transport failure, which gets the network alert.
  [
    'a network failure',
    new TypeError('Network request failed'),
    ['Error: Network problem, please check your connection and try again.'],
  ],
])('%s to start leaves the room closed, with alerts %j', async (_name, error, alerts) => {
  // Queued for the start request alone, so the load in shown() still succeeds and there is a
  // record whose room can stay null.
  backend.answerOnce(START_3, error);
  const { result } = await shown();
  await act(() => result.current.startChat());
  expect(alertsShown().map(({ title, message }) => `${title}: ${message}`)).toEqual(alerts);
  expect(result.current.jobMatch?.chat_room_id).toBeNull();
});

it('without an employer number the sheet offers customer service by WhatsApp, without a call', async () => {
  // A null number is falsy, which sends contactSheetFor to its fallback: the customer service
  // number, with false for the call.
  backend.answerOnce(MATCH_3, makeJobMatch({ employer_mobile: null }));
  const { result, showContactSheet } = await shown();
  act(() => result.current.contactEmployer());
  expect(showContactSheet).toHaveBeenCalledWith(
    `Please Whatsapp CS: ${config.CONTACT_WHATSAPP_CS}`,
    config.CONTACT_WHATSAPP_CS,
    false,
  );
});

it('the phone button does nothing before the job match has loaded', async () => {
  // The load fails, so the hook's ref stays undefined and contactEmployer returns before both the
  // sheet and the event.
  backend.answerOnce(MATCH_3, new TypeError('Network request failed'));
  const { result, showContactSheet } = await shown();
  act(() => result.current.contactEmployer());
  expect(showContactSheet).not.toHaveBeenCalled();
  expect(track).not.toHaveBeenCalled();
});

it('the header opens the job and records it', async () => {
  const { result, navigation } = await shown();
  act(() => result.current.openJob());
  expect(navigation.navigate).toHaveBeenCalledWith('JobScreen', { job_id: 10 });
  expect(track).toHaveBeenCalledWith('Press Nav Header Job from JobMatchScreen', 0, {
    job_id: 10,
    job_name: '咖啡師',
  });
});

describe('a link to another job match while the screen is shown', () => {
  // Unlike shown(), this does not wait for the load, so a test can change the id while the first
  // request is still open. Navigation and the sheet mock stay the same objects across rerenders;
  // the id is the one thing that changes.
  function shownWithId(first: string) {
    const navigation = fakeNavigation('JobMatchScreen');
    const showContactSheet = jest.fn();
    const hook = renderHook(({ id }: { id: string }) => useJobMatch(id, navigation, showContactSheet), {
      initialProps: { id: first },
    });
    return { ...hook, showContactSheet };
  }

  it('drops the old record at once and the phone button waits for the new one', async () => {
    const { result, rerender, showContactSheet } = shownWithId('3');
    await waitFor(() => expect(result.current.jobMatch?.id).toBe(3));
    const next = deferred<ReturnType<typeof makeJobMatch>>();
    backend.answerOnce('GET /job_matches/4', next.promise);
    rerender({ id: '4' });
    // No waiting is needed: the hook resets its state during the render that first sees the new
    // id, so the old record is gone as soon as rerender returns.
    expect(result.current.jobMatch).toBeUndefined();
    expect(result.current.refreshing).toBe(true);
    // The phone button reads a ref, not the state. The effect for the new id must have cleared
    // that ref, or this press would offer the number of job match 3.
    act(() => result.current.contactEmployer());
    expect(showContactSheet).not.toHaveBeenCalled();
    await act(async () => next.resolve(makeJobMatch({ id: 4, employer_mobile: '69876543' })));
    act(() => result.current.contactEmployer());
    expect(showContactSheet).toHaveBeenCalledWith('69876543', '69876543', true);
  });

  it('an answer for the old id that arrives last is dropped', async () => {
    const old = deferred<ReturnType<typeof makeJobMatch>>();
    backend.answerOnce(MATCH_3, old.promise);
    backend.answerOnce('GET /job_matches/4', makeJobMatch({ id: 4 }));
    const { result, rerender } = shownWithId('3');
    rerender({ id: '4' });
    await waitFor(() => expect(result.current.jobMatch?.id).toBe(4));
    // Job match 3 answers after 4 is shown. The cleanup of the first effect has marked that load
    // as outdated, so neither the record nor refreshing is touched.
    await act(async () => old.resolve(makeJobMatch({ id: 3 })));
    expect(result.current.jobMatch?.id).toBe(4);
    expect(result.current.refreshing).toBe(false);
  });

  it('a room started for the old job match is not given to the new one', async () => {
    const { result, rerender } = shownWithId('3');
    await waitFor(() => expect(result.current.jobMatch?.id).toBe(3));
    const room = deferred<number>();
    backend.answerOnce(START_3, room.promise);
    backend.answerOnce('GET /job_matches/4', makeJobMatch({ id: 4 }));
    // The void makes the callback return nothing, so act does not wait for the start request,
    // which has to outlive the change of id.
    act(() => void result.current.startChat());
    rerender({ id: '4' });
    await waitFor(() => expect(result.current.jobMatch?.id).toBe(4));
    // The start was made for '3' but '4' is now shown, so room 41 is discarded. The spinner is
    // still cleared, because it is shared by whichever id is on screen and would otherwise cover
    // job match 4 for good.
    await act(async () => room.resolve(41));
    expect(result.current.jobMatch?.chat_room_id).toBeNull();
    expect(result.current.showCoverSpinner).toBe(false);
  });
});
