import { act, renderHook, waitFor } from '@testing-library/react-native';

import Analytics from '@/services/Analytics';
import ApiClient from '@/services/ApiClient';
import utils from '@/services/utils';
import { makeApplication } from '@/testing/factories';
import { fakeNavigation } from '@/testing/fakeNavigation';

import { type CancelPrompts, findJobDistrict, useApplication } from './useApplication';

const districts = [
  { id: 3, name_en: 'Central', name_zh: '中環' },
  { id: '12', name_en: 'Sha Tin', name_zh: '沙田' },
];

beforeEach(() => {
  utils.isApplicationScreenNeedRefresh = false;
  jest.spyOn(ApiClient, 'getDistricts').mockResolvedValue(districts);
  jest.spyOn(Analytics, 'trackEvent').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

it.each([
  [12, '沙田'],
  ['3', '中環'],
  [99, undefined],
  [undefined, undefined],
])('district id %p finds %p', (id, name) => {
  expect(findJobDistrict(districts, id)?.name_zh).toBe(name);
});

function setup(confirm: boolean, applicationId: string | number = '5') {
  const navigation = fakeNavigation('ApplicationScreen');
  let confirmCancelled: (() => void) | undefined;
  const prompts: CancelPrompts = {
    confirmCancel: jest.fn(async () => confirm),
    showCancelled: jest.fn((onConfirm) => (confirmCancelled = onConfirm)),
    showContactCs: jest.fn(),
  };
  const hook = renderHook(() => useApplication(applicationId, navigation, prompts));
  return { ...hook, navigation, prompts, pressConfirm: () => confirmCancelled?.() };
}

it('loads the application by the id as given, with its district', async () => {
  const get = jest
    .spyOn(ApiClient, 'getApplication')
    .mockResolvedValue(makeApplication({ id: 5, job_district_id: 12 }));
  const { result } = setup(true, '5');
  await waitFor(() => expect(result.current.application?.id).toBe(5));
  expect(get).toHaveBeenCalledWith('5');
  expect(result.current.jobDistrict?.name_en).toBe('Sha Tin');
  expect(result.current.refreshing).toBe(false);
});

it('a failed load leaves the screen empty and not loading', async () => {
  jest.spyOn(ApiClient, 'getApplication').mockRejectedValue('not_found');
  const { result } = setup(true);
  await waitFor(() => expect(result.current.refreshing).toBe(false));
  expect(result.current.application).toBeUndefined();
});

describe('cancelling', () => {
  beforeEach(() => {
    jest
      .spyOn(ApiClient, 'getApplication')
      .mockResolvedValue(makeApplication({ id: 5, job_id: 50, job_name_zh: '咖啡師', status: 'pending' }));
  });

  it('a confirmed cancel sets the refresh flag; "Confirm" on the success dialog goes back', async () => {
    const put = jest.spyOn(ApiClient, 'putApplicationStatus').mockResolvedValue(undefined);
    const { result, prompts, navigation, pressConfirm } = setup(true);
    await waitFor(() => expect(result.current.application).toBeDefined());
    await act(async () => result.current.onPressCancel());
    expect(Analytics.trackEvent).toHaveBeenCalledWith('Cancel Application', 0, {
      job_name: '咖啡師',
      job_id: 50,
    });
    expect(put).toHaveBeenCalledWith(5, 'cancelled');
    expect(utils.isApplicationScreenNeedRefresh).toBe(true);
    expect(result.current.showOverlaySpinner).toBe(false);
    expect(navigation.goBack).not.toHaveBeenCalled();
    pressConfirm();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(prompts.showContactCs).not.toHaveBeenCalled();
  });

  it('going back from the confirmation still sends the event but no request', async () => {
    const put = jest.spyOn(ApiClient, 'putApplicationStatus');
    const { result } = setup(false);
    await waitFor(() => expect(result.current.application).toBeDefined());
    await act(async () => result.current.onPressCancel());
    expect(Analytics.trackEvent).toHaveBeenCalledWith('Cancel Application', 0, expect.any(Object));
    expect(put).not.toHaveBeenCalled();
  });

  it('a refusal opens the customer-service sheet and leaves the flag alone', async () => {
    jest.spyOn(ApiClient, 'putApplicationStatus').mockRejectedValue('cancel_not_allowed');
    const { result, prompts } = setup(true);
    await waitFor(() => expect(result.current.application).toBeDefined());
    await act(async () => result.current.onPressCancel());
    expect(prompts.showContactCs).toHaveBeenCalledTimes(1);
    expect(prompts.showCancelled).not.toHaveBeenCalled();
    expect(utils.isApplicationScreenNeedRefresh).toBe(false);
    expect(result.current.showOverlaySpinner).toBe(false);
  });
});

describe('opening the chat', () => {
  beforeEach(() => {
    jest.spyOn(ApiClient, 'getApplication').mockResolvedValue(makeApplication({ id: 5, job_id: 50 }));
  });

  it('goes to the job match the backend names', async () => {
    const match = jest.spyOn(ApiClient, 'postJobMatch').mockResolvedValue(77);
    const { result, navigation } = setup(true);
    await waitFor(() => expect(result.current.application).toBeDefined());
    await act(async () => result.current.onPressChat());
    expect(match).toHaveBeenCalledWith(50);
    expect(navigation.navigate).toHaveBeenCalledWith('JobMatchScreen', { job_match_id: 77 });
    expect(result.current.showOverlaySpinner).toBe(false);
  });

  it('a failure stays on the screen without the spinner', async () => {
    jest.spyOn(ApiClient, 'postJobMatch').mockRejectedValue('not_found');
    const { result, navigation } = setup(true);
    await waitFor(() => expect(result.current.application).toBeDefined());
    await act(async () => result.current.onPressChat());
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(result.current.showOverlaySpinner).toBe(false);
  });
});
