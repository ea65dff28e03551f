/*
 * Drives the login page through the app's route tree with a faked fetch. The cases cover empty
 * fields, refusals shown in words, and the page reached after a successful login. Texts are
 * matched in English because the page is rendered with the 'en' locale.
 */
import { RouterProvider, createMemoryHistory, createRouter } from '@tanstack/react-router';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { fakeFetch, renderWithProviders } from '@/testing/render';

import { routeTreeForTests } from '@/routes/router';

/**
 * The memory history starts at /login and needs no browser address. The router is returned so that
 * a test can read where the login led.
 */
function renderLogin() {
  const router = createRouter({
    routeTree: routeTreeForTests,
    history: createMemoryHistory({ initialEntries: ['/login'] }),
  });
  renderWithProviders(<RouterProvider router={router} />, 'en');
  return router;
}

/**
 * Lacks must_change_password on purpose: the navigation cases add it with either value.
 */
const me = { id: 1, email: 'a@b.hk', display_name: 'A', role: 'employer', employer_id: 3 };

describe('login page', () => {
  it('asks for both fields before sending anything', async () => {
    const { sent } = fakeFetch([]);
    renderLogin();
    await userEvent.click(await screen.findByRole('button', { name: 'Log in' }));
    // One message for each of the two empty fields.
    expect(await screen.findAllByText('Required')).toHaveLength(2);
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  // The last code has no text of its own, so the general sentence with the code in brackets is
  // expected.
  it.each([
    ['invalid_credentials', 401, 'The e-mail or password is wrong.'],
    ['too_many_requests', 429, 'Too many tries. Wait a few minutes and try again.'],
    ['something_new', 400, 'The service refused this (something_new).'],
  ])('shows the refusal %s in words', async (code, status, text) => {
    fakeFetch([{ method: 'POST', path: /\/session$/, status, body: { status: false, error: code } }]);
    renderLogin();
    await userEvent.type(await screen.findByLabelText('E-mail'), 'a@b.hk');
    await userEvent.type(screen.getByLabelText('Password'), 'secret secret');
    await userEvent.click(screen.getByRole('button', { name: 'Log in' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });

  it.each([
    [true, '/password'],
    [false, '/jobs'],
  ])('with must_change_password %s goes to %s', async (mustChange, path) => {
    // Besides the login itself, the answers cover what the next pages ask for: the account, the
    // jobs and the catalog. The login and the account give the same flag, so both agree on where
    // the user belongs.
    const { sent } = fakeFetch([
      { method: 'POST', path: /\/session$/, body: { ...me, must_change_password: mustChange } },
      { method: 'GET', path: /\/me$/, body: { ...me, must_change_password: mustChange } },
      { method: 'GET', path: /\/jobs/, body: { items: [], total: 0 } },
      {
        method: 'GET',
        path: /\/catalog/,
        body: { employers: [], job_types: [], districts: [], job_tags: [] },
      },
    ]);
    const router = renderLogin();
    await userEvent.type(await screen.findByLabelText('E-mail'), 'a@b.hk');
    await userEvent.type(screen.getByLabelText('Password'), 'secret secret');
    await userEvent.click(screen.getByRole('button', { name: 'Log in' }));
    // Navigation follows the answer to the login, so the path has to be waited for.
    await waitFor(() => expect(router.state.location.pathname).toBe(path));
    // The login must be the first request recorded, with the e-mail and password as typed.
    expect(sent[0]).toMatchObject({ method: 'POST', body: { email: 'a@b.hk', password: 'secret secret' } });
  });
});
