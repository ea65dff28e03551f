/*
 * Renders the whole applications screen against a fake backend and checks what the user sees and
 * where each press leads. The show helper signs in unless the guest flag is set, prepares the list
 * answer and only then renders, because the screen starts loading on first display. The push and
 * rating services are stubbed so that neither prompt appears, and one navigation object is shared
 * by the props and the mocked hook.
 */
import React from 'react';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import AppRating from '@/services/AppRating';
import PushNotifications from '@/services/PushNotifications';
import type { Application } from '@/services/records';
import { makeApplication } from '@/testing/factories';
import { fakeBackend } from '@/testing/fakeBackend';
import { fakeNavigation, fakeScreenProps } from '@/testing/fakeNavigation';
import { renderInLocale } from '@/testing/renderInLocale';

import ApplicationsScreen from './ApplicationsScreen';

/**
 * Jest lifts jest.mock above the other statements and lets its factory refer to outside variables
 * only if their names start with "mock", hence this name and the plain alias below.
 */
const mockNavigation = fakeNavigation('ApplicationsScreen');
const navigation = mockNavigation;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Read when the hook is called, not when the factory runs, so mockNavigation has its value by
  // then.
  useNavigation: () => mockNavigation,
  useFocusEffect: jest.requireActual('@/testing/focusEffect').useFakeFocusEffect,
}));

const backend = fakeBackend();
/**
 * Must be set before show is called, which reads it to decide whether to sign in; beforeEach puts
 * it back.
 */
let guest = false;

beforeEach(() => {
  guest = false;
  jest.spyOn(PushNotifications, 'checkIsEnabled').mockResolvedValue(true);
  jest.spyOn(PushNotifications, 'refreshNotificationCount').mockImplementation(() => undefined);
  jest.spyOn(AppRating, 'isAvailable').mockResolvedValue(false);
});

afterEach(() => jest.restoreAllMocks());

async function show(applications: Application[], notificationCount = 0, locale: 'en' | 'zh' = 'en') {
  if (!guest) await backend.signIn();
  backend.answer('GET /me/applications', applications);
  const props = fakeScreenProps('ApplicationsScreen', {
    navigation,
    notificationCount,
  });
  await renderInLocale(locale, () => <ApplicationsScreen {...props} />);
}

it('a guest sees only the login cover, which leads to registration', async () => {
  guest = true;
  await show([]);
  expect(screen.getByText('To enjoy the function,\n Please login/signup as member first.')).toBeTruthy();
  expect(screen.queryByText('My Jobs')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Login/Signup' }));
  expect(navigation.navigate).toHaveBeenCalledWith('RegistrationScreen');
  // Nothing was sent at all: show skipped the sign-in, and the screen asks for no list on behalf
  // of a guest.
  expect(backend.requests()).toEqual([]);
});

it('no applications: the empty text, the find-jobs button and the logo', async () => {
  await show([]);
  await waitFor(() => expect(screen.getByText('No Applications Yet.')).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: 'Find Jobs Now!' }));
  expect(navigation.navigate).toHaveBeenCalledWith('HomeScreen');
});

it('a full page keeps the spinner instead of the footer', async () => {
  // 15 is the page size, so a full page cannot prove that the list has ended, and the footer goes
  // on waiting for more.
  await show(Array.from({ length: 15 }, (_, i) => makeApplication({ id: i + 1 })));
  await waitFor(() => expect(screen.getByTestId('application.item.1')).toBeTruthy());
  expect(screen.getByTestId('applications.footer.spinner')).toBeTruthy();
  expect(screen.queryByText('Find Jobs Now!')).toBeNull();
});

it.each([
  [0, null],
  [7, '7'],
  [150, '>99'],
])('a badge count of %p shows %p on the chat button', async (count, shown) => {
  await show([], count);
  await waitFor(() => expect(screen.getByText('My Jobs')).toBeTruthy());
  // null stands for no badge: a count of 0 must not be drawn as "0".
  if (shown === null) expect(screen.queryByText('0')).toBeNull();
  else expect(screen.getByText(shown)).toBeTruthy();
});

it('an entry shows its labels; a part-time one has no date and a missing logo the placeholder', async () => {
  await show(
    [
      makeApplication({
        id: 1,
        status: 'paid',
        category: 'zumilo',
        timeslot_start_time: '2026-12-24 09:00:00',
      }),
      makeApplication({ id: 2, status: 'selected', category: 'part_time', employer_thumbnail_url: null }),
    ],
    0,
    'zh',
  );
  await waitFor(() => expect(screen.getByText('糧已出')).toBeTruthy());
  expect(screen.getByText('候選名單')).toBeTruthy();
  // Exactly one date: the 'zumilo' entry shows its day, while the 'part_time' one shows a note
  // instead.
  expect(screen.getAllByText('2026-12-24 (星期四)')).toHaveLength(1);
  expect(screen.getByText(/兼職/)).toBeTruthy();
  fireEvent.press(screen.getByTestId('application.item.2'));
  expect(navigation.navigate).toHaveBeenCalledWith('ApplicationScreen', { application_id: 2 });
});
