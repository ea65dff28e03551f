/*
 * Runs the useEditProfile hook without its screen, against a fake backend and a fake navigation
 * object, and checks which requests each section makes and what state is left afterwards. Every
 * test starts signed in as a verified user with empty lists, then changes the one answer it is
 * about. setup returns once the first load has ended, so assertions see settled state. The form is
 * absent, which is why formRef stays null unless a test fills it.
 */
import { createRef } from 'react';

import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { FormHandle } from '@/components/form/useFormContract';
import { showAlert } from '@/services/alert';
import ApiClient from '@/services/ApiClient';
import { revisionOf } from '@/services/changes';
import I18n from '@/services/I18n';
import { emitFocus, fakeNavigation } from '@/testing/fakeNavigation';
import { makeMe } from '@/testing/factories';
import { fakeBackend } from '@/testing/fakeBackend';

import { useEditProfile } from './useEditProfile';

// Replaces the native alert with a spy, so a test can read the buttons from the recorded call and
// press one itself.
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));

const backend = fakeBackend();
const verifiedMe = makeMe({ name_en: 'Chan', verified: 1 });

/**
 * Takes unknown because the route parameter is not checked before the hook sees it, and one test
 * passes a value that is no section. The empty act lets pending promises settle, and waitFor
 * covers a load that needs longer.
 */
async function setup(editType: unknown) {
  const navigation = fakeNavigation('EditProfileScreen');
  const formRef = createRef<FormHandle>();
  const hook = renderHook(() => useEditProfile(editType, navigation, formRef));
  await act(async () => {});
  await waitFor(() => expect(hook.result.current.refreshing).toBe(false));
  return { navigation, formRef, result: hook.result };
}

// The expected titles, such as Payment Info, are English texts, so the locale is fixed for the
// whole suite.
beforeAll(() => {
  void I18n.setLocale('en');
});
beforeEach(async () => {
  // Clears recorded calls, so the first showAlert call found in a test belongs to that test.
  jest.clearAllMocks();
  await backend.signIn();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  backend.answer('GET /me', verifiedMe);
  // These answers cover the loading requests of all three sections. A test that needs something
  // else answers the same route again, as the unverified case does with GET /me.
  for (const list of ['/districts', '/banks', '/me/tags', '/user_tags', '/user_tag_categories'] as const) {
    backend.answer(`GET ${list}`, []);
  }
});

describe('a guest', () => {
  it('gets the login prompt instead of an empty form, and the form once logged in', async () => {
    // Undoes the sign-in from beforeEach before the hook is created, because the hook reads the
    // guest state on its first render and again when it loads.
    await ApiClient.logout();
    const { result, navigation } = await setup('PROFILE');
    expect(result.current.isGuest).toBe(true);
    expect(result.current.formLoaded).toBe(false);
    expect(backend.requests('GET /me')).toHaveLength(0);
    // The recorded arguments are title, message and buttons; the message is skipped. The first
    // button is the one that leads to registration.
    const [title, , buttons] = jest.mocked(showAlert).mock.calls[0];
    expect(title).toBe(I18n.t('PLEASE_LOGIN_FIRST'));
    act(() => buttons?.[0].onPress?.());
    expect(navigation.navigate).toHaveBeenCalledWith('RegistrationScreen');

    // Logging in marks the session changed, as in the app.
    await act(async () => backend.signIn());
    // Focus stands for the user coming back to the screen. The hook then sees the changed session
    // topic and loads again, this time as a member, so GET /me is counted once in total.
    await act(async () => emitFocus(navigation));
    expect(result.current.isGuest).toBe(false);
    expect(backend.requests('GET /me')).toHaveLength(1);
    expect(result.current.formLoaded).toBe(true);
  });
});

it('a saved profile tells the screens that show it to reload', async () => {
  backend.answer('PUT /me', {});
  const { result } = await setup('PROFILE');
  // Read after the load and just before the save, so a difference can only come from the save
  // marking me as changed.
  const before = revisionOf(['me']);
  await act(() => result.current.onSubmitMe({ name_en: 'Wong' }));
  expect(revisionOf(['me'])).not.toBe(before);
});

describe('edit profile', () => {
  it.each([
    ['PROFILE', 'Profile', ['GET /me', 'GET /districts'], true],
    ['EXPERIENCES', 'Experience', ['GET /me/tags', 'GET /user_tags', 'GET /user_tag_categories'], false],
    ['PAYROLL_INFO', 'Payment Info', ['GET /me', 'GET /banks'], true],
  ] as const)('%s loads its data, titled %p', async (editType, title, routes, banner) => {
    const { result } = await setup(editType);
    expect(result.current.title).toBe(title);
    // arrayContaining would accept a route requested twice, so the loop below also requires
    // exactly one request for each.
    expect(backend.requests().map((request) => request.route)).toEqual(expect.arrayContaining([...routes]));
    for (const route of routes) expect(backend.requests(route)).toHaveLength(1);
    expect(result.current.formLoaded).toBe(true);
    // A verified user sees the banner on the profile and payment sections, never on experiences.
    expect(result.current.showVerifiedBanner).toBe(banner);
    expect(result.current.refreshing).toBe(false);
  });

  it('an unverified user sees no banner', async () => {
    backend.answer('GET /me', makeMe({ name_en: 'Chan', verified: 0 }));
    const { result } = await setup('PROFILE');
    expect(result.current.showVerifiedBanner).toBe(false);
  });

  it('another edit type loads nothing and shows the bar only', async () => {
    // SOMETHING fails the hook's check and is stored as null. Loading then stops before the title
    // is set or a request is sent, which leaves the empty title and formLoaded false.
    const { result } = await setup('SOMETHING');
    expect(backend.requests()).toEqual([]);
    expect(result.current.formLoaded).toBe(false);
    expect(result.current.title).toBe('');
  });

  it('after a failed load Submit does nothing', async () => {
    backend.answer('GET /me', new Error('offline'));
    const { result, formRef } = await setup('PROFILE');
    const submit = jest.fn();
    // The ref gets a working handle so that formLoaded is the only thing left to block the call.
    // With an empty ref submit would never run anyway, and the test would prove nothing.
    (formRef as { current: FormHandle | null }).current = { submit };
    act(() => result.current.onPressSubmit());
    expect(submit).not.toHaveBeenCalled();
    expect(result.current.refreshing).toBe(false);
  });

  it('a saved section closes the screen; a failed save stays without a message', async () => {
    const { result, navigation } = await setup('PAYROLL_INFO');
    // Queues two outcomes for the same route: the first save rejects, the second succeeds with an
    // empty answer. The rejection skips goBack, so the one call counted at the end belongs to the
    // second save.
    backend.answerOnce('PUT /me', new Error('offline'), null);
    await act(() => result.current.onSubmitMe({ hkid: 'A123456(7)' }));
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(result.current.refreshing).toBe(false);
    await act(() => result.current.onSubmitMe({ hkid: 'A123456(7)' }));
    expect(backend.requests('PUT /me').map((request) => request.body)).toEqual([
      { hkid: 'A123456(7)' },
      { hkid: 'A123456(7)' },
    ]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a picked picture is uploaded at once with its type; a failure only clears the overlay', async () => {
    const { result } = await setup('PAYROLL_INFO');
    backend.answerOnce('POST /me/file', new Error('offline'));
    // The await also shows that the failed upload does not reject. The hook clears refreshing on
    // the line after uploadUserFile, without a finally, so a rejection there would leave the
    // overlay up.
    await act(() => result.current.onUploadUserFile('file:///tmp/id.jpg', 'hkid'));
    const [upload] = backend.requests('POST /me/file');
    expect(upload.query).toEqual({ type: 'hkid' });
    // The picture goes into the upload's form as the phones' FormData reads it.
    expect(upload.fields).toEqual([
      ['file[]', { uri: 'file:///tmp/id.jpg', name: 'id.jpg', type: 'image/jpeg' }],
    ]);
    expect(result.current.refreshing).toBe(false);
  });
});
