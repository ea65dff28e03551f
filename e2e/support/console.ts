import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { newJourneyContext, nextClientAddress } from './browser';
import { applyAs, casualJob, hoursFromNow, type CreatedJob } from './casualJob';
import { apiGet, memberSend, operator, operatorSend } from './operator';
import { loginAs, type LoggedInUser } from './session';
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
  // Signed in from an address of its own: a run signs in more often than one address may in a minute.
  const headers = { origin: new URL(BASE_URL).origin, 'x-forwarded-for': nextClientAddress() };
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

export type EmployersDay = {
  user: LoggedInUser;
  job: CreatedJob;
  applicationId: number;
  roomId: number;
  employerId: number;
};

/**
 * A job with two timeslots (tomorrow and the day after), an app user (signed in on `app`) who applied to
 * the first and opened a chat with the employer: what an employer's pages show on a working day.
 */
export async function employersDay(app: Page, name: string): Promise<EmployersDay> {
  const user = await loginAs(app, `6${String(Date.now()).slice(-7)}`);
  const job = await casualJob(name, [
    { start_time: hoursFromNow(30), end_time: hoursFromNow(34) },
    { start_time: hoursFromNow(54), end_time: hoursFromNow(58) },
  ]);
  const application = await applyAs<{ id: number; status: string }>(user, job.timeslots[0].id);
  await operatorSend('PUT', `jobs/${job.id}/chat`, { allow: true });
  const matchId = await memberSend<number>('POST', `/jobs/${job.id}/match`, user.api_key);
  const roomId = await memberSend<number>('POST', `/job_matches/${matchId}/start_chat`, user.api_key);
  const { employer_id: employerId } = await apiGet<{ employer_id: number }>(`/jobs/${job.id}`);
  return { user, job, applicationId: application.id, roomId, employerId };
}
