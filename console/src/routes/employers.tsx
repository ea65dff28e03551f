/*
 * Puts the employers list under the signed-in shell with ADMIN_ONLY as static data, its filters
 * read from the address by employerListSearch and its page code loaded on demand.
 */
import { createRoute, lazyRouteComponent } from '@tanstack/react-router';

import { employerListSearch } from '@/features/employers/employerListSearch';
import { ADMIN_ONLY } from '@/features/session/access';

import { shellRoute } from './shell';

const employers = createRoute({
  staticData: ADMIN_ONLY,
  getParentRoute: () => shellRoute,
  path: '/employers',
  validateSearch: employerListSearch,
  component: lazyRouteComponent(() => import('@/features/employers/EmployersPage'), 'EmployersPage'),
});

export const employerRoutes = [employers] as const;
