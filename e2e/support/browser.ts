import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { ARTIFACTS_DIR, BASE_URL } from './settings';

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  }
}

export type LaunchOptions = {
  /** More command-line switches, for instance a fake camera for the check-in journey. */
  extraArgs?: string[];
};

/** Debian's Chromium, headless; never a downloaded browser. */
export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(options.extraArgs ?? []),
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), args, headless: true });
}

export type JourneyContextOptions = {
  locale?: 'zh-HK' | 'en';
  /** The browser's clock zone: our users' own unless a journey is about another. */
  timezoneId?: string;
  /** Origins allowed to show notifications without a prompt. */
  permissions?: string[];
  viewport?: { width: number; height: number };
  /** Service workers are blocked unless a journey is about the offline copy. */
  serviceWorkers?: 'allow' | 'block';
};

export const HONG_KONG_ZONE = 'Asia/Hong_Kong';

let clientSeed = 0;
/**
 * An address of its own for one journey's device (the server trusts the runner's proxy header), as each
 * user's phone has one: limits per client address then count one journey, not the whole run.
 */
export function nextClientAddress(): string {
  clientSeed += 1;
  return `198.18.${Math.floor(clientSeed / 250) % 250}.${(clientSeed % 250) + 1}`;
}

/** A fresh context per journey: no storage, cookies or service workers left from another. */
export async function newJourneyContext(
  browser: Browser,
  options: JourneyContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: BASE_URL,
    locale: options.locale ?? 'zh-HK',
    timezoneId: options.timezoneId ?? HONG_KONG_ZONE,
    viewport: options.viewport ?? { width: 390, height: 844 },
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  if (options.permissions?.length) {
    await context.grantPermissions(options.permissions, { origin: BASE_URL });
  }
  // Every page registers a push device, and a run opens more pages a minute than one address may
  // register: each context's registrations come from its own address.
  const address = nextClientAddress();
  await context.route(`${BASE_URL}/api/push/devices`, (route) =>
    route.request().method() === 'POST'
      ? route.continue({ headers: { ...route.request().headers(), 'x-forwarded-for': address } })
      : route.fallback(),
  );
  return context;
}

/** Collects the page's console errors and failed requests, to print when a journey fails. */
export function watchPage(page: Page): { problems: string[] } {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('requestfailed', (request) =>
    problems.push(`request failed: ${request.method()} ${request.url()}`),
  );
  return { problems };
}

/** Saves the page as e2e/artifacts/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<string> {
  if (!existsSync(ARTIFACTS_DIR)) mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file, fullPage: false });
  return file;
}
