import type { ReactNode } from 'react';

import { createMemoryHistory, createRouter, RouterProvider } from '@tanstack/react-router';
import { render } from '@testing-library/react';
import { vi } from 'vitest';

import type { Locale } from '@/i18n';
import { makeQueryClient, Providers } from '@/Providers';
import { routeTreeForTests } from '@/routes/router';

export type FakeRoute = { method: string; path: RegExp; status?: number; body: unknown };

/**
 * Swaps the transport for canned answers, matched by method and path in order; every request is kept
 * (method, path and body: JSON as its value, a form as its text) so a test can check what was sent.
 */
export function fakeFetch(routes: FakeRoute[]) {
  const sent: { method: string; path: string; body: unknown }[] = [];
  const fetch = vi.fn(async (request: Request) => {
    const url = new URL(request.url);
    const text = request.method === 'GET' ? '' : await request.text();
    sent.push({
      method: request.method,
      path: url.pathname + url.search,
      // A JSON body as its value; any other (an upload's multipart form) as its text.
      body: !text
        ? undefined
        : request.headers.get('content-type')?.includes('json')
          ? JSON.parse(text)
          : text,
    });
    const route = routes.find((r) => r.method === request.method && r.path.test(url.pathname + url.search));
    const status = route ? (route.status ?? 200) : 404;
    const body = route ? route.body : { status: false, error: 'not_found' };
    return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fetch);
  return { sent, fetch };
}

/** Renders with the real kit, cache and language tables (Chinese unless told). */
export function renderWithProviders(ui: ReactNode, locale: Locale = 'zh') {
  const client = makeQueryClient();
  client.setDefaultOptions({ queries: { retry: false, staleTime: Infinity }, mutations: { retry: false } });
  return {
    client,
    ...render(
      <Providers client={client} locale={locale}>
        {ui}
      </Providers>,
    ),
  };
}

/** The console's own pages at an address (without the /console base), as a person opens it. */
export function renderAt(address: string, locale: Locale = 'zh') {
  const router = createRouter({
    routeTree: routeTreeForTests,
    history: createMemoryHistory({ initialEntries: [address] }),
  });
  return { router, ...renderWithProviders(<RouterProvider router={router} />, locale) };
}
