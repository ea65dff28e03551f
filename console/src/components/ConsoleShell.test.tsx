/*
 * Drives the signed-in frame through whole pages rendered at an address, with the transport faked
 * per role. The role in the `/me` answer decides what the menu offers and whether the page or a
 * refusal is drawn, and the recorded requests show that a refused page read nothing. Further cases
 * cover the document's language, the focus after a navigation and the folding menu of a phone.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { fakeFetch, renderAt } from '@/testing/render';

import { PHONE_QUERY } from './frame';

/**
 * The two roles differ in their employer too: an admin belongs to none (null), an employer's
 * account to employer 3.
 */
const me = (role: 'admin' | 'employer') => ({
  id: 1,
  email: 'a@b.hk',
  display_name: 'A',
  role,
  employer_id: role === 'admin' ? null : 3,
  must_change_password: false,
});

/**
 * The lists are empty but have the shape their pages read, so a page that is allowed to open can
 * draw its heading.
 */
const answers = (role: 'admin' | 'employer') => [
  { method: 'GET', path: /\/me$/, body: me(role) },
  { method: 'GET', path: /\/catalog/, body: { employers: [], job_types: [], districts: [], job_tags: [] } },
  { method: 'GET', path: /\/accounts/, body: [] },
  { method: 'GET', path: /\/payrolls/, body: { month: '2030-01', records: [], workers: [], total: 0 } },
];

/**
 * Anchored at both ends, so only these exact paths count as the frame's: /api/console/me passes,
 * /api/console/accounts does not.
 */
const FRAME_READS = /^\/api\/console\/(me|conversations\/unread_count|realtime)$/;

const OPERATOR_PAGES = [
  '/accounts',
  '/payroll',
  '/users',
  '/users/7',
  '/employers',
  '/notifications',
  '/banners',
  '/version',
  '/employer-requests',
];

describe('pages by role', () => {
  it.each(OPERATOR_PAGES)(
    'an employer opening %s by its address is told at once, and the page is not drawn',
    async (address) => {
      const { sent } = fakeFetch(answers('employer'));
      renderAt(address, 'en');
      expect(await screen.findByRole('alert')).toHaveTextContent('Only the operator’s staff may do this.');
      // Checked once the alert is there; before that, the absence of a form or table would prove
      // nothing.
      expect(screen.queryByRole('textbox')).toBeNull();
      expect(screen.queryByRole('table')).toBeNull();
      // Only the frame's own reads went out (the session, the inbox's count), none of the page's.
      expect(sent.map((r) => r.path).filter((path) => !FRAME_READS.test(path))).toEqual([]);
    },
  );

  it('offers an employer only the pages the role can use', async () => {
    fakeFetch(answers('employer'));
    // The address is one an employer may not open: the menu is drawn around the refusal all the
    // same.
    renderAt('/accounts', 'en');
    const menu = await screen.findByRole('navigation', { name: 'Main menu' });
    await waitFor(() => expect(menu.querySelectorAll('a')).toHaveLength(4));
    expect([...menu.querySelectorAll('a')].map((a) => a.textContent)).toEqual([
      'Dashboard',
      'Inbox',
      'Jobs',
      'Company profile',
    ]);
  });

  it.each([
    ['/accounts', 'Console accounts'],
    ['/payroll', 'Payroll'],
  ])('the operator opens %s', async (address, heading) => {
    fakeFetch(answers('admin'));
    renderAt(address, 'en');
    expect(await screen.findByRole('heading', { name: heading, level: 1 })).toBeInTheDocument();
    expect(screen.queryByText('Only the operator’s staff may do this.')).toBeNull();
  });

  it('keeps the operator’s staff from an employer’s own company page, and says why', async () => {
    const { sent } = fakeFetch(answers('admin'));
    renderAt('/company', 'en');
    expect(await screen.findByRole('alert')).toHaveTextContent('This page is for an employer’s own staff.');
    expect(sent.map((r) => r.path).filter((path) => !FRAME_READS.test(path))).toEqual([]);
  });
});

describe('the frame for the keyboard and screen readers', () => {
  it.each([
    ['en', 'en'],
    ['zh', 'zh-Hant'],
  ] as const)('a page opened in %s says so on <html lang> from the start', async (locale, lang) => {
    // An earlier case may have left the right language on the shared document; this value makes
    // the test fail unless the frame sets it.
    document.documentElement.lang = 'x-unset';
    fakeFetch(answers('admin'));
    renderAt('/accounts', locale);
    await screen.findByRole('navigation');
    expect(document.documentElement.lang).toBe(lang);
  });

  it('starts with a link that skips to the page, and moves the focus to the heading of each page opened', async () => {
    fakeFetch(answers('admin'));
    renderAt('/accounts', 'en');
    const skip = await screen.findByRole('link', { name: 'Skip to the page' });
    // The href is a fragment, so dropping its '#' gives the id; the link must lead to the MAIN
    // element itself.
    expect(document.getElementById(skip.getAttribute('href')!.slice(1))?.tagName).toBe('MAIN');
    await screen.findByRole('heading', { name: 'Console accounts', level: 1 });
    // A scripted click does not move the focus, so the link takes it first, as it would for a
    // keyboard user. The focus then has to leave it for the new heading.
    screen.getByRole('link', { name: 'Payroll' }).focus();
    screen.getByRole('link', { name: 'Payroll' }).click();
    const heading = await screen.findByRole('heading', { name: 'Payroll', level: 1 });
    await waitFor(() => expect(document.activeElement).toBe(heading));
  });
});

describe('the frame on a phone', () => {
  it('opens the folded menu from the burger, with the account controls, and folds it again once a page is chosen', async () => {
    const matchMedia = window.matchMedia;
    // Only the phone query is made to match; any other query keeps the environment's own answer.
    window.matchMedia = (query: string) => ({
      ...matchMedia(query),
      matches: query === PHONE_QUERY,
    });
    try {
      fakeFetch(answers('admin'));
      renderAt('/accounts', 'en');
      // `hidden: true` lets the query find the menu while it is folded. The same element is then
      // checked through opening and folding.
      const menu = await screen.findByRole('navigation', { name: 'Main menu', hidden: true });
      expect(menu).toHaveAttribute('inert');
      screen.getByRole('button', { name: 'Open the menu' }).click();
      await screen.findByRole('button', { name: 'Close the menu' });
      expect(menu).not.toHaveAttribute('inert');
      expect(within(menu).getByRole('button', { name: 'Log out' })).toBeInTheDocument();
      within(menu).getByRole('link', { name: 'Payroll' }).click();
      await screen.findByRole('heading', { name: 'Payroll', level: 1 });
      await screen.findByRole('button', { name: 'Open the menu' });
      // Nothing closes the menu explicitly: it is open only for the path it was opened on, so the
      // new path folds it.
      expect(menu).toHaveAttribute('inert');
    } finally {
      // Put back even when an expectation fails, or the tests after this one would run as on a
      // phone.
      window.matchMedia = matchMedia;
    }
  });
});
