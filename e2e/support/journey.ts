import { test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { JourneyContextOptions, LaunchOptions } from './browser';
import { launchBrowser, newJourneyContext, screenshot, watchPage } from './browser';

export type JourneyTools = { browser: Browser; context: BrowserContext; page: Page };

export type JourneyOptions = JourneyContextOptions & LaunchOptions & { timeoutMs?: number };

/**
 * One browser journey as a node:test test: its own browser and context, a screenshot of the last
 * screen in e2e/artifacts/ (also when it fails), and the page's errors printed on failure.
 */
export function journey(
  name: string,
  run: (tools: JourneyTools) => Promise<void>,
  options: JourneyOptions = {},
): void {
  test(name, { timeout: options.timeoutMs ?? 120_000 }, async () => {
    const browser = await launchBrowser(options);
    const context = await newJourneyContext(browser, options);
    context.setDefaultTimeout(15_000);
    const page = await context.newPage();
    const watched = watchPage(page);
    try {
      await run({ browser, context, page });
    } catch (error) {
      if (watched.problems.length) {
        console.error(`\n[${name}] what the page reported:\n  ${watched.problems.join('\n  ')}`);
      }
      throw error;
    } finally {
      await screenshot(page, name).catch(() => undefined);
      await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
    }
  });
}
