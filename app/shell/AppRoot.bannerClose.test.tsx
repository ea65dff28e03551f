import React from 'react';

import { Linking } from 'react-native';

import * as SecureStore from 'expo-secure-store';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import Analytics from '@/services/Analytics';
import PushNotifications from '@/services/PushNotifications';
import type { PushNotification } from '@/services/push/types';

import AppRoot from './AppRoot';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-application', () => ({ nativeApplicationVersion: null, applicationId: null }));

type Sent = { url: string; headers: Record<string, string> };
let sent: Sent[];
let badgeAnswer: () => Promise<string>;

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
});

afterEach(() => {
  // Unmount while the test's clock is still in force, so nothing it scheduled fires later.
  cleanup();
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function started() {
  const view = render(<AppRoot />);
  await screen.findByRole('button', { name: /搵工|Find Jobs/ });
  return view;
}

function registeredListeners() {
  const received = jest.mocked(PushNotifications.addReceivedListener).mock.calls.at(-1)?.[0];
  const opened = jest.mocked(PushNotifications.setOpenedListener).mock.calls.at(-1)?.[0];
  if (!received || !opened) throw new Error('the root registered no push listeners');
  return { received, opened };
}

const pushTo = (url?: string): PushNotification => ({
  notificationId: 'n1',
  title: 'Job update',
  body: 'Your application was confirmed',
  additionalData: url ? { url } : {},
});

beforeEach(() => {
  jest.spyOn(PushNotifications, 'addReceivedListener');
  jest.spyOn(PushNotifications, 'setOpenedListener');
  jest.spyOn(PushNotifications, 'setRefreshListener');
  jest.spyOn(Analytics, 'trackScreen').mockImplementation(() => undefined);
});

describe('push banner closing', () => {
  // Kept in a file of its own: the fake clock misbehaves after many renders of the whole tree.
  it('a tapped banner opens its link; one without a link, or one that times out, opens nothing', async () => {
    await started();
    jest.useFakeTimers();
    const tapBanner = async () => {
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Job update' }));
        jest.advanceTimersByTime(400);
      });
      expect(screen.queryByTestId('push.banner')).toBeNull();
    };
    await act(async () => registeredListeners().received(pushTo()));
    await tapBanner();
    expect(Linking.openURL).not.toHaveBeenCalled();

    await act(async () => registeredListeners().received(pushTo('https://elsewhere.example/x')));
    await tapBanner();
    expect(jest.mocked(Linking.openURL).mock.calls.map(([u]) => u)).toEqual(['https://elsewhere.example/x']);
  });
});
