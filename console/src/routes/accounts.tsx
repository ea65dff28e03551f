import { createRoute } from '@tanstack/react-router';

import { ADMIN_ONLY } from '@/features/session/access';

import { shellRoute } from './shell';

import { lazyPage } from './lazyPage';

const AccountsPage = lazyPage(() => import('@/features/accounts/AccountsPage'), 'AccountsPage');

const accounts = createRoute({
  staticData: ADMIN_ONLY,
  loader: AccountsPage.preload,
  getParentRoute: () => shellRoute,
  path: '/accounts',
  component: AccountsPage,
});

export const accountRoutes = [accounts] as const;
