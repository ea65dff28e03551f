import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { newJourneyContext } from './browser';
import { operator } from './operator';
import { BASE_URL } from './settings';

export type ConsoleSession = { context: BrowserContext; page: Page; email: string };

let accountSeed = Date.now();
const CONSOLE_PASSWORD = 'a long enough journey password';

/**
 * A desktop-sized context signed in to the console as a new account (made by the operator API, its
 * one-time password already changed), so a journey starts on the page it is about.
 */
export async function consoleSession(
  browser: Browser,
  role: 'admin' | 'employer',
  employerId?: number,
): Promise<ConsoleSession> {
  const email = `journey${accountSeed++}@example.com`;
  const made = await operator<{ password: string }>('console_users', {
    email,
    role,
    ...(employerId ? { employer_id: employerId } : {}),
  });
  const context = await newJourneyContext(browser, { viewport: { width: 1280, height: 860 } });
  const headers = { origin: new URL(BASE_URL).origin };
  const login = await context.request.post('/api/console/session', {
    headers,
    data: { email, password: made.password },
  });
  if (!login.ok()) throw new Error(`console login answered ${login.status()}: ${await login.text()}`);
  const changed = await context.request.put('/api/console/me/password', {
    headers,
    data: { current_password: made.password, new_password: CONSOLE_PASSWORD },
  });
  if (!changed.ok()) throw new Error(`password change answered ${changed.status()}: ${await changed.text()}`);
  return { context, page: await context.newPage(), email };
}

/**
 * The controls a box (a toast, a notice) lies over: every button, link, field or tab outside it whose box
 * meets its box, named by its text or label. Empty when it hides nothing a person could press.
 */
export async function controlsUnder(box: Locator): Promise<string[]> {
  return box.evaluate((element) => {
    const area = element.getBoundingClientRect();
    const selector =
      'button, a[href], input, select, textarea, [role="tab"], [role="radio"], [role="menuitem"]';
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((control) => !element.contains(control))
      .filter((control) => {
        const r = control.getBoundingClientRect();
        return (
          r.width > 0 &&
          r.height > 0 &&
          r.left < area.right &&
          r.right > area.left &&
          r.top < area.bottom &&
          r.bottom > area.top
        );
      })
      .map((control) => control.getAttribute('aria-label') || control.textContent?.trim() || control.tagName);
  });
}
