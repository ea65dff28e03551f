import React from 'react';

import { Linking } from 'react-native';

import * as SecureStore from 'expo-secure-store';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { cleanup, render, screen } from '@testing-library/react-native';

import Analytics from '@/services/Analytics';
import PushNotifications from '@/services/PushNotifications';
import type { PushNotification } from '@/services/push/types';

import AppRoot from '../AppRoot';

type Sent = { url: string; headers: Record<string, string> };

/**
 * The whole root against a fake backend, for a test file that mocks `expo-secure-store` and
 * `expo-application` itself: every request is recorded, the badge count answers "3" unless a test says
 * otherwise, everything else answers an empty list. Call once at the top of the file.
 */
export function setUpRootHarness() {
  let sent: Sent[] = [];
  let badgeAnswer: () => Promise<string> = async () => '3';

  beforeEach(async () => {
    jest.clearAllMocks();
    jest.mocked(SecureStore.getItemAsync).mockResolvedValue(null);
    await AsyncStorage.clear();
    sent = [];
    badgeAnswer = async () => '3';
    global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input);
      sent.push({ url, headers: (init?.headers ?? {}) as Record<string, string> });
      const body = url.endsWith('/me/badge_count') ? await badgeAnswer() : '[]';
      return { status: 200, text: async () => body } as Response;
    }) as typeof fetch;
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(PushNotifications, 'addReceivedListener');
    jest.spyOn(PushNotifications, 'setOpenedListener');
    jest.spyOn(PushNotifications, 'setRefreshListener');
    jest.spyOn(Analytics, 'trackScreen').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Unmount while the test's clock is still in force, so nothing it scheduled fires later.
    cleanup();
    jest.clearAllTimers();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  return {
    badgeRequests: () => sent.filter((r) => r.url.endsWith('/me/badge_count')),
    answerBadgeWith: (answer: () => Promise<string>) => {
      badgeAnswer = answer;
    },
  };
}

export function loggedIn(key = 'user-key') {
  jest.mocked(SecureStore.getItemAsync).mockResolvedValue(key);
}

/** Draws the root and waits for the tab bar. */
export async function started() {
  const view = render(<AppRoot />);
  await screen.findByRole('button', { name: /搵工|Find Jobs/ });
  return view;
}

export function registeredListeners() {
  const received = jest.mocked(PushNotifications.addReceivedListener).mock.calls.at(-1)?.[0];
  const opened = jest.mocked(PushNotifications.setOpenedListener).mock.calls.at(-1)?.[0];
  if (!received || !opened) throw new Error('the root registered no push listeners');
  return { received, opened };
}

export const pushTo = (url?: string): PushNotification => ({
  notificationId: 'n1',
  title: 'Job update',
  body: 'Your application was confirmed',
  additionalData: url ? { url } : {},
});
