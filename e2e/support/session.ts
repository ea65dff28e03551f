import type { Page } from 'playwright-core';

import { API_KEY_USER, LOCALE_STORAGE_KEY, SPLASH_OPEN_TIMESTAMP } from '../../app/services/storedKeys';

import { operator } from './operator';
import { BASE_URL } from './settings';

export type LoggedInUser = { user_id: number; mobile: string; api_key: string };

/** Where the web push driver keeps its device id (see app/services/push/localClient.ts). */
const PUSH_DEVICE_STORAGE_KEY = 'PUSH_DEVICE_ID';

/**
 * Logs the page in as the user of that mobile number (created when new): a key from the operator
 * API, written where the app reads it, before any page of the site loads.
 */
export async function loginAs(page: Page, mobile: string): Promise<LoggedInUser> {
  const user = await operator<LoggedInUser>('users', { mobile });
  await page.addInitScript(
    ([key, value]) => {
      window.localStorage.setItem(key, value);
    },
    [API_KEY_USER, user.api_key] as const,
  );
  return user;
}

/** The page's push device once the app has registered it with the backend. */
export async function waitForPushDevice(page: Page): Promise<string> {
  const handle = await page.waitForFunction(
    (key) => window.localStorage.getItem(key),
    PUSH_DEVICE_STORAGE_KEY,
  );
  return String(await handle.jsonValue());
}

/**
 * Ties the page's push device to a user, as a successful SMS login does: subscribed, with the
 * "mobile" tag that pushes for the user are sent by. Only that user's key may set the tag, so a key
 * for the number is fetched from the operator API.
 */
export async function subscribePushDevice(deviceId: string, mobile: string): Promise<void> {
  const { api_key: apiKey } = await operator<LoggedInUser>('users', { mobile });
  const response = await fetch(`${BASE_URL}/api/push/devices/${encodeURIComponent(deviceId)}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', 'X-API-KEY': apiKey },
    body: JSON.stringify({ subscribed: true, tags: { mobile } }),
  });
  if (!response.ok) {
    throw new Error(`subscribing push device answered ${response.status}: ${await response.text()}`);
  }
}

/**
 * Opens the app in that language ("zh" or "en", as the app stores its choice), with the splash
 * advertisement marked as just shown so it does not cover the screens under test.
 */
export async function openAppIn(
  page: Page,
  localeCode: string,
  waitUntil: 'load' | 'commit' = 'load',
): Promise<void> {
  await storeAppStart(page, localeCode);
  await page.goto('/', { waitUntil });
}

/** From now on every load of the page starts the app in that language, its splash marked as just shown. */
export async function storeAppStart(page: Page, localeCode: string): Promise<void> {
  await page.addInitScript(
    ([keys, code]) => {
      try {
        window.localStorage.setItem(keys.locale, code);
        window.localStorage.setItem(keys.splash, String(Math.floor(Date.now() / 1000)));
      } catch {
        // Sandboxed HTML frames have no storage of their own; only the app's page needs these.
      }
    },
    [{ locale: LOCALE_STORAGE_KEY, splash: SPLASH_OPEN_TIMESTAMP }, localeCode] as const,
  );
}

/** Starts the app in a language ("zh" or "en", the choice the More screen stores) on every load from now on. */
export async function storeLanguage(page: Page, localeCode: string): Promise<void> {
  await page.addInitScript(([key, code]) => window.localStorage.setItem(key, code), [
    LOCALE_STORAGE_KEY,
    localeCode,
  ] as const);
}
