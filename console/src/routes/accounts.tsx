/*
 * Defines the accounts page's route: marked for admins only, placed under the shell, with the
 * page's code loaded on demand.
 */
import { createRoute, lazyRouteComponent } from '@tanstack/react-router';

import { ADMIN_ONLY } from '@/features/session/access';

import { shellRoute } from './shell';

const accounts = createRoute({
  staticData: ADMIN_ONLY,
  getParentRoute: () => shellRoute,
  path: '/accounts',
  component: lazyRouteComponent(() => import('@/features/accounts/AccountsPage'), 'AccountsPage'),
});

export const accountRoutes = [accounts] as const;
