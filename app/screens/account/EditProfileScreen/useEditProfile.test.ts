import { createRef } from 'react';

import { act, renderHook } from '@testing-library/react-native';

import type { FormHandle } from '@/components/form/useFormContract';
import { showAlert } from '@/services/alert';
import ApiClient from '@/services/ApiClient';
import { markChanged, revisionOf } from '@/services/changes';
import I18n from '@/services/I18n';
import { ApiTransportFailure } from '@/services/api/ApiError';
import { emitFocus, fakeNavigation } from '@/testing/fakeNavigation';
import { makeMe } from '@/testing/factories';

import { useEditProfile } from './useEditProfile';

jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/services/ApiClient', () => ({
  __esModule: true,
  default: {
    isGuest: jest.fn(() => false),
    getMe: jest.fn(),
    getDistricts: jest.fn(() => Promise.resolve([])),
    getBanks: jest.fn(() => Promise.resolve([])),
    getMeTags: jest.fn(() => Promise.resolve([])),
    getUserTags: jest.fn(() => Promise.resolve([])),
    getUserTagCategories: jest.fn(() => Promise.resolve([])),
    putMe: jest.fn(),
    putMeTags: jest.fn(),
    postMeFile: jest.fn(),
  },
}));

const api = jest.mocked(ApiClient);
const verifiedMe = makeMe({ name_en: 'Chan', verified: 1 });

async function setup(editType: unknown) {
  const navigation = fakeNavigation('EditProfileScreen');
  const formRef = createRef<FormHandle>();
  const hook = renderHook(() => useEditProfile(editType, navigation, formRef));
  await act(async () => {});
  return { navigation, formRef, result: hook.result };
}

beforeAll(() => {
  void I18n.setLocale('en');
});
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  api.getMe.mockResolvedValue(verifiedMe);
  api.isGuest.mockReturnValue(false);
});

describe('a guest', () => {
  it('gets the login prompt instead of an empty form, and the form once logged in', async () => {
    api.isGuest.mockReturnValue(true);
    const { result, navigation } = await setup('PROFILE');
    expect(result.current.isGuest).toBe(true);
    expect(result.current.formLoaded).toBe(false);
    expect(api.getMe).not.toHaveBeenCalled();
    const [title, , buttons] = jest.mocked(showAlert).mock.calls[0];
    expect(title).toBe(I18n.t('PLEASE_LOGIN_FIRST'));
    act(() => buttons?.[0].onPress?.());
    expect(navigation.navigate).toHaveBeenCalledWith('RegistrationScreen');

    api.isGuest.mockReturnValue(false);
    await act(async () => markChanged('session'));
    await act(async () => emitFocus(navigation));
    expect(result.current.isGuest).toBe(false);
    expect(api.getMe).toHaveBeenCalledTimes(1);
    expect(result.current.formLoaded).toBe(true);
  });
});

it('a saved profile tells the screens that show it to reload', async () => {
  api.putMe.mockResolvedValue({});
  const { result } = await setup('PROFILE');
  const before = revisionOf(['me']);
  await act(() => result.current.onSubmitMe({ name_en: 'Wong' }));
  expect(revisionOf(['me'])).not.toBe(before);
});

describe('edit profile', () => {
  it.each([
    ['PROFILE', 'Profile', ['getMe', 'getDistricts'], true],
    ['EXPERIENCES', 'Experience', ['getMeTags', 'getUserTags', 'getUserTagCategories'], false],
    ['PAYROLL_INFO', 'Payment Info', ['getMe', 'getBanks'], true],
  ] as const)('%s loads its data, titled %p', async (editType, title, calls, banner) => {
    const { result } = await setup(editType);
    expect(result.current.title).toBe(title);
    for (const call of calls) expect(api[call]).toHaveBeenCalledTimes(1);
    expect(result.current.formLoaded).toBe(true);
    // A verified user sees the banner on the profile and payment sections, never on experiences.
    expect(result.current.showVerifiedBanner).toBe(banner);
    expect(result.current.refreshing).toBe(false);
  });

  it('an unverified user sees no banner', async () => {
    api.getMe.mockResolvedValue({ ...verifiedMe, verified: 0 });
    const { result } = await setup('PROFILE');
    expect(result.current.showVerifiedBanner).toBe(false);
  });

  it('another edit type loads nothing and shows the bar only', async () => {
    const { result } = await setup('SOMETHING');
    expect(api.getMe).not.toHaveBeenCalled();
    expect(result.current.formLoaded).toBe(false);
    expect(result.current.title).toBe('');
  });

  it('after a failed load Submit does nothing', async () => {
    api.getMe.mockRejectedValue(new ApiTransportFailure('offline'));
    const { result, formRef } = await setup('PROFILE');
    const submit = jest.fn();
    (formRef as { current: FormHandle | null }).current = { submit };
    act(() => result.current.onPressSubmit());
    expect(submit).not.toHaveBeenCalled();
    expect(result.current.refreshing).toBe(false);
  });

  it('a saved section closes the screen; a failed save stays without a message', async () => {
    const { result, navigation } = await setup('PAYROLL_INFO');
    api.putMe.mockRejectedValueOnce(new ApiTransportFailure('offline'));
    await act(() => result.current.onSubmitMe({ hkid: 'A123456(7)' }));
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(result.current.refreshing).toBe(false);
    api.putMe.mockResolvedValueOnce(null);
    await act(() => result.current.onSubmitMe({ hkid: 'A123456(7)' }));
    expect(api.putMe).toHaveBeenLastCalledWith({ hkid: 'A123456(7)' });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a picked picture is uploaded at once with its type; a failure only clears the overlay', async () => {
    const { result } = await setup('PAYROLL_INFO');
    api.postMeFile.mockRejectedValueOnce(new ApiTransportFailure('offline'));
    await act(() => result.current.onUploadUserFile('file:///tmp/id.jpg', 'hkid'));
    expect(api.postMeFile).toHaveBeenCalledWith('file:///tmp/id.jpg', 'hkid');
    expect(result.current.refreshing).toBe(false);
  });
});
