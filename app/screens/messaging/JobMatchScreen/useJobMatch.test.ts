import { act, renderHook, waitFor } from '@testing-library/react-native';

import Analytics from '@/services/Analytics';
import { ApiErrorText } from '@/services/api/ApiError';
import ApiClient from '@/services/ApiClient';
import config from '@/services/config';
import I18n from '@/services/I18n';
import { alertsShown, pressAlertButton } from '@/testing/alerts';
import { deferred } from '@/testing/deferred';
import { makeJobMatch } from '@/testing/factories';
import { fakeNavigation } from '@/testing/fakeNavigation';

import { useJobMatch } from './useJobMatch';

jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));

let getJobMatch: jest.SpyInstance;
let startChat: jest.SpyInstance;
let track: jest.SpyInstance;

beforeEach(async () => {
  jest.clearAllMocks();
  await I18n.setLocale('en');
  getJobMatch = jest.spyOn(ApiClient, 'getJobMatch').mockResolvedValue(makeJobMatch());
  startChat = jest.spyOn(ApiClient, 'postJobMatchStartChat').mockResolvedValue(41);
  track = jest.spyOn(Analytics, 'trackEvent').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

async function shown(id: string | number = 3) {
  const navigation = fakeNavigation('JobMatchScreen');
  const showContactSheet = jest.fn();
  const hook = renderHook(() => useJobMatch(id, navigation, showContactSheet));
  await waitFor(() => expect(hook.result.current.refreshing).toBe(false));
  return { ...hook, navigation, showContactSheet };
}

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
  const { result } = await shown('3');
  expect(getJobMatch).toHaveBeenCalledWith('3');
  expect(result.current.jobMatch?.id).toBe(3);
});

it('a started chat gives the held job match its new room', async () => {
  const { result } = await shown();
  await act(() => result.current.startChat());
  expect(result.current.jobMatch?.chat_room_id).toBe(41);
  expect(result.current.showCoverSpinner).toBe(false);
});

it('starts the chat once while the request runs', async () => {
  const { result } = await shown();
  const answer = deferred<number>();
  startChat.mockReturnValueOnce(answer.promise);
  act(() => {
    void result.current.startChat();
    void result.current.startChat();
  });
  expect(result.current.showCoverSpinner).toBe(true);
  await act(async () => answer.resolve(41));
  expect(startChat).toHaveBeenCalledTimes(1);
});

it('a refused start offers "Contact Employer", which opens the sheet like the phone button', async () => {
  startChat.mockRejectedValueOnce(new ApiErrorText('chat_not_allowed'));
  const { result, showContactSheet } = await shown();
  await act(() => result.current.startChat());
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

  act(() => pressAlertButton('Contact Employer'));
  act(() => result.current.contactEmployer());
  expect(showContactSheet.mock.calls).toEqual([
    ['61234567', '61234567', true],
    ['61234567', '61234567', true],
  ]);
  expect(track.mock.calls).toEqual([callEvent(), callEvent()]);
});

it.each([
  ['another refusal', new ApiErrorText('not_found')],
  ['a network failure', new TypeError('Network request failed')],
])('%s to start shows nothing and keeps the cover', async (_name, error) => {
  startChat.mockRejectedValueOnce(error);
  const { result } = await shown();
  await act(() => result.current.startChat());
  expect(alertsShown()).toEqual([]);
  expect(result.current.jobMatch?.chat_room_id).toBeNull();
});

it('without an employer number the sheet offers customer service by WhatsApp, without a call', async () => {
  getJobMatch.mockResolvedValueOnce(makeJobMatch({ employer_mobile: null }));
  const { result, showContactSheet } = await shown();
  act(() => result.current.contactEmployer());
  expect(showContactSheet).toHaveBeenCalledWith(
    `Please Whatsapp CS: ${config.CONTACT_WHATSAPP_CS}`,
    config.CONTACT_WHATSAPP_CS,
    false,
  );
});

it('the phone button does nothing before the job match has loaded', async () => {
  getJobMatch.mockRejectedValueOnce(new TypeError('Network request failed'));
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
    getJobMatch.mockReturnValueOnce(next.promise);
    rerender({ id: '4' });
    expect(result.current.jobMatch).toBeUndefined();
    expect(result.current.refreshing).toBe(true);
    act(() => result.current.contactEmployer());
    expect(showContactSheet).not.toHaveBeenCalled();
    await act(async () => next.resolve(makeJobMatch({ id: 4, employer_mobile: '69876543' })));
    act(() => result.current.contactEmployer());
    expect(showContactSheet).toHaveBeenCalledWith('69876543', '69876543', true);
  });

  it('an answer for the old id that arrives last is dropped', async () => {
    const old = deferred<ReturnType<typeof makeJobMatch>>();
    getJobMatch.mockReturnValueOnce(old.promise).mockResolvedValueOnce(makeJobMatch({ id: 4 }));
    const { result, rerender } = shownWithId('3');
    rerender({ id: '4' });
    await waitFor(() => expect(result.current.jobMatch?.id).toBe(4));
    await act(async () => old.resolve(makeJobMatch({ id: 3 })));
    expect(result.current.jobMatch?.id).toBe(4);
    expect(result.current.refreshing).toBe(false);
  });

  it('a room started for the old job match is not given to the new one', async () => {
    const { result, rerender } = shownWithId('3');
    await waitFor(() => expect(result.current.jobMatch?.id).toBe(3));
    const room = deferred<number>();
    startChat.mockReturnValueOnce(room.promise);
    getJobMatch.mockResolvedValueOnce(makeJobMatch({ id: 4 }));
    act(() => void result.current.startChat());
    rerender({ id: '4' });
    await waitFor(() => expect(result.current.jobMatch?.id).toBe(4));
    await act(async () => room.resolve(41));
    expect(result.current.jobMatch?.chat_room_id).toBeNull();
    expect(result.current.showCoverSpinner).toBe(false);
  });
});
