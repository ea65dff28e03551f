/*
 * Renders the whole notifications screen in English and Chinese over a fake backend and checks the
 * texts a reader sees. The last-read mark in the GET /me answer decides which section a message
 * lands in, so the tests steer the sections through that mark and the creation times. Expected
 * labels come from the locale files themselves, so a reworded translation does not break a test.
 * The failure cases check that a load error is not presented as an empty inbox.
 */
import React from 'react';

import { screen, waitFor } from '@testing-library/react-native';

import en from '@/services/locales/en';
import zh from '@/services/locales/zh';
import PushNotifications from '@/services/PushNotifications';
import { fakeScreenProps } from '@/testing/fakeNavigation';
import { renderInLocale } from '@/testing/renderInLocale';
import { makeMe, makeNotification } from '@/testing/factories';
import { fakeBackend, refusal } from '@/testing/fakeBackend';

import NotificationsScreen from './NotificationsScreen';

const props = fakeScreenProps('NotificationsScreen');
const backend = fakeBackend();

// The sign-in is awaited before a test renders the screen. PUT /me needs an answer because opening
// the screen also saves a new last-read mark.
beforeEach(async () => {
  await backend.signIn();
  backend.answer('PUT /me', { status: true });
  jest.spyOn(PushNotifications, 'refreshNotificationCount').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

it.each([
  ['en', en],
  ['zh', zh],
] as const)('unread and old messages under their headings, titled by addressee (%s)', async (locale, t) => {
  // With the mark at noon on the 22nd, the message of the 23rd is unread and the one of the 21st
  // is read, so both headings appear.
  backend.answer('GET /me', makeMe({ last_read_notifications_at: '2026-12-22 12:00:00' }));
  backend.answer('GET /me/notifications', [
    makeNotification({
      id: 2,
      user_id: null,
      created_at: '2026-12-23 08:00:00',
      message_en: 'For everyone',
    }),
    makeNotification({ id: 1, user_id: 5, created_at: '2026-12-21 08:00:00', message_en: 'For you' }),
  ]);
  await renderInLocale(locale, () => <NotificationsScreen {...props} />);
  await waitFor(() => expect(screen.getByText('For everyone')).toBeTruthy());
  expect(screen.getByText(t.NOTIFICATIONS_SCREEN.NOTIFICATIONS)).toBeTruthy();
  expect(screen.getByText(t.NOTIFICATIONS_SCREEN.UNREAD_MESSAGES)).toBeTruthy();
  expect(screen.getByText(t.NOTIFICATIONS_SCREEN.READED_MESSAGES)).toBeTruthy();
  // The row's text is its title, then the age, then the message. The pattern pins title and
  // message to the two ends and lets .* skip the age, which depends on the current time.
  expect(screen.getByTestId('notifications.unread')).toHaveTextContent(
    new RegExp(`^${t.NOTIFICATIONS_SCREEN.BROADCAST_MESSAGE}.*For everyone$`),
  );
  expect(screen.getByTestId('notifications.read')).toHaveTextContent(
    new RegExp(`^${t.NOTIFICATIONS_SCREEN.EMPLOYEE_MESSAGE}.*For you$`),
  );
  expect(screen.queryByText(t.NOTIFICATIONS_SCREEN.NO_UNREAD_MESSAGES)).toBeNull();
});

it.each([
  ['zh', '今日出糧'],
  ['en', 'Pay day today'],
] as const)("a message written in both languages reads in the app's language (%s)", async (locale, shown) => {
  // Without a stored mark the current time is used, so the message shows as read; the section does
  // not matter for this test.
  backend.answer('GET /me', makeMe({ last_read_notifications_at: null }));
  backend.answer('GET /me/notifications', [
    makeNotification({ message_en: 'Pay day today', message_zh: '今日出糧' }),
  ]);
  await renderInLocale(locale, () => <NotificationsScreen {...props} />);
  expect(await screen.findByText(shown)).toBeTruthy();
});

it('with nothing unread: "No new messages" and no unread heading', async () => {
  // A null mark makes the one message count as read, which leaves the unread section empty and
  // brings up the "No new messages" header.
  backend.answer('GET /me', makeMe({ last_read_notifications_at: null }));
  backend.answer('GET /me/notifications', [makeNotification()]);
  await renderInLocale('en', () => <NotificationsScreen {...props} />);
  expect(await screen.findByText(en.NOTIFICATIONS_SCREEN.NO_UNREAD_MESSAGES)).toBeTruthy();
  expect(screen.queryByText(en.NOTIFICATIONS_SCREEN.UNREAD_MESSAGES)).toBeNull();
  expect(screen.getByText(en.NOTIFICATIONS_SCREEN.READED_MESSAGES)).toBeTruthy();
});

// The two locales multiply with the three failures below, giving six tests.
describe.each([
  ['en', en],
  ['zh', zh],
] as const)('a load that fails (%s)', (locale, t) => {
  it.each([
    [
      'the page, the service failing (HTTP 500)',
      'GET /me/notifications',
      refusal('internal_error'),
      t.SERVER_FAILED,
    ],
    ['the page, lost to the connection', 'GET /me/notifications', new Error('offline'), t.LOAD_FAILED],
    ['the last-read mark, the service failing', 'GET /me', refusal('database_unavailable'), t.SERVER_FAILED],
  ] as const)(
    'of %s says so with a retry, and not "No new messages"',
    async (_name, route, answer, shown) => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      backend.answer('GET /me', makeMe({ last_read_notifications_at: null }));
      backend.answer('GET /me/notifications', []);
      // This has to come after the two good answers above: it replaces the one for the failing
      // route and leaves the other in place.
      backend.answer(route, answer);
      await renderInLocale(locale, () => <NotificationsScreen {...props} />);
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(screen.getByRole('button', { name: t.RETRY })).toBeTruthy();
      // The list is empty in these cases, so the header would appear here if it looked at the
      // number of unread messages alone.
      expect(screen.queryByText(t.NOTIFICATIONS_SCREEN.NO_UNREAD_MESSAGES)).toBeNull();
    },
  );
});
