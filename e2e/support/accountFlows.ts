import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { API_KEY_USER, LOCALE_STORAGE_KEY, SPLASH_OPEN_TIMESTAMP } from '../../app/services/storedKeys';

import { eventually } from './eventually';
import { operator } from './operator';
import { BASE_URL, operatorToken } from './settings';

/** A fresh Hong Kong mobile number (8 digits, starting with 9), unused in this run. */
export function randomMobile(): string {
  return `9${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
}

type OutboxLine = { at: string; to: string; text: string };

function outboxLines(): OutboxLine[] {
  const dir = process.env.E2E_DATA_DIR;
  if (!dir) throw new Error('E2E_DATA_DIR is not set: run journeys through e2e/run.ts');
  const file = process.env.E2E_SMS_OUTBOX_FILE ?? path.join(dir, 'sms-outbox.jsonl');
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as OutboxLine);
}

/** The 4-digit code of the newest SMS to the number sent after `since`, waiting for it to arrive. */
export async function smsCodeFor(mobile: string, since: Date, timeoutMs = 10_000): Promise<string> {
  return eventually(
    () => {
      const line = outboxLines()
        .filter((l) => l.to.endsWith(mobile) && new Date(l.at) >= since)
        .pop();
      const code = line?.text.match(/\b(\d{4})\b/)?.[1];
      if (!code) throw new Error(`no SMS code reached ${mobile.slice(0, 2)}****** in time`);
      return code;
    },
    { timeoutMs, intervalMs: 200 },
  );
}

/** A code that is surely not the right one. */
export function wrongCode(code: string): string {
  return code
    .split('')
    .map((digit) => String((Number(digit) + 5) % 10))
    .join('');
}

/** A call of the member API as the user with the key. */
export async function apiAs<T = unknown>(
  apiKey: string,
  method: 'GET' | 'PUT' | 'POST',
  pathAndQuery: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${BASE_URL}/api${pathAndQuery}`, {
    method,
    headers: { 'X-API-KEY': apiKey, 'Content-Type': 'application/json', Accept: 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${pathAndQuery} answered ${response.status}: ${text}`);
  return JSON.parse(text) as T;
}

/** An operator route that is not a POST (the harness's `operator` only posts). */
export async function operatorPut(route: string, body: Record<string, unknown>): Promise<unknown> {
  const response = await fetch(`${BASE_URL}/api/operator/${route}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', 'X-OPERATOR-TOKEN': operatorToken() },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`operator PUT ${route} answered ${response.status}: ${text}`);
  return text ? JSON.parse(text) : undefined;
}

export type TestUser = { mobile: string; apiKey: string; name_zh: string; name_en: string };

/** An active account with a name, made through the operator API and the member API. */
export async function createActiveUser(): Promise<TestUser> {
  const mobile = randomMobile();
  const login = await operator<{ api_key: string }>('users', { mobile });
  const suffix = mobile.slice(-4);
  const user = { mobile, apiKey: login.api_key, name_zh: `陳${suffix}`, name_en: `Chan ${suffix}` };
  await apiAs(user.apiKey, 'PUT', '/me', { name_zh: user.name_zh, name_en: user.name_en });
  return user;
}

/**
 * Seeds the page's storage before the app starts: the language and, when given, the login key.
 * Only the first page load of the context is seeded, so a reload keeps what the app stored since.
 */
export async function seedStorage(
  context: BrowserContext,
  seed: { locale: 'zh' | 'en'; apiKey?: string },
): Promise<void> {
  await context.addInitScript(
    ({ values, keys }) => {
      // Init scripts also run in the sandboxed frames of HTML views, which have no storage.
      if (window.top !== window) return;
      try {
        if (window.sessionStorage.getItem('e2e.seeded')) return;
        window.sessionStorage.setItem('e2e.seeded', '1');
        window.localStorage.setItem(keys.locale, values.locale);
        // The splash advertisement was "just shown", so it does not cover the screens under test.
        window.localStorage.setItem(keys.splash, String(Math.floor(Date.now() / 1000)));
        if (values.apiKey) window.localStorage.setItem(keys.apiKey, values.apiKey);
      } catch {
        // Storage refused: the journey then fails on what it expects to see.
      }
    },
    {
      values: seed,
      keys: { locale: LOCALE_STORAGE_KEY, splash: SPLASH_OPEN_TIMESTAMP, apiKey: API_KEY_USER },
    },
  );
}

/** Presses a button of the app's alert dialog (or of an action sheet) by its text. */
export async function pressChoice(page: Page, text: string): Promise<void> {
  // Dialog buttons have the button role; some sheets draw their options as plain pressable text.
  const button = page
    .getByRole('button', { name: text, exact: true })
    .or(page.getByText(text, { exact: true }))
    .last();
  await button.waitFor({ state: 'visible' });
  // Sheets and dialogs animate in; a short pause keeps the press from landing mid-animation.
  await page.waitForTimeout(350);
  await button.click();
}

/** The analytics events the app sent to the development collector, oldest first. */
export async function analyticsEvents(): Promise<string[]> {
  const response = await fetch(`${BASE_URL}/api/dev/analytics`);
  const body = (await response.json()) as { events?: { name: string }[] } | { name: string }[];
  const events = Array.isArray(body) ? body : (body.events ?? []);
  return events.map((event) => event.name);
}
