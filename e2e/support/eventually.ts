import type { Page, Request } from 'playwright-core';

type Polling = { timeoutMs?: number; intervalMs?: number };

/**
 * Runs `check` until it passes (returns without throwing) and gives its result; when the time is up the
 * last failure is thrown. For conditions the page's own waits cannot express: a checkbox's state, the
 * backend's records, the analytics collector, a scroll that has to be repeated.
 */
export async function eventually<T>(
  check: () => T | Promise<T>,
  { timeoutMs = 10_000, intervalMs = 100 }: Polling = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() >= deadline) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}

/**
 * Counts the page's requests that `matches` from now on, and tells when none of them is still on its
 * way, so "reloads exactly once" is checked once the page has settled instead of after a pause.
 */
export function countRequests(page: Page, matches: (url: URL) => boolean) {
  let count = 0;
  const open = new Set<Request>();
  const ours = (request: Request) => matches(new URL(request.url()));
  page.on('request', (request) => {
    if (!ours(request)) return;
    count += 1;
    open.add(request);
  });
  const done = (request: Request) => open.delete(request);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    count: () => count,
    /** Resolves once at least one matching request went out and every one has been answered. */
    settled: () =>
      eventually(() => {
        if (count === 0 || open.size > 0) throw new Error(`${count} requests, ${open.size} still open`);
      }),
  };
}
