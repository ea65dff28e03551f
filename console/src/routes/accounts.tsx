/*
 * Puts the accounts page at /accounts under the signed-in frame and hands it on as a one-entry
 * list of routes.
 */
import { createRoute } from '@tanstack/react-router';

import { shellRoute } from './shell';

import { lazyPage } from './lazyPage';

const AccountsPage = lazyPage(() => import('@/features/accounts/AccountsPage'), 'AccountsPage');

const accounts = createRoute({
  loader: AccountsPage.preload,
  getParentRoute: () => shellRoute,
  path: '/accounts',
  component: AccountsPage,
});

export const accountRoutes = [accounts] as const;
