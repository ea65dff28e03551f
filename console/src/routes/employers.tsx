import { createRoute } from '@tanstack/react-router';

import { ADMIN_ONLY } from '@/features/session/access';

import { shellRoute } from './shell';

import { lazyPage } from './lazyPage';

const EmployersPage = lazyPage(() => import('@/features/employers/EmployersPage'), 'EmployersPage');

const employers = createRoute({
  staticData: ADMIN_ONLY,
  loader: EmployersPage.preload,
  getParentRoute: () => shellRoute,
  path: '/employers',
  component: EmployersPage,
});

export const employerRoutes = [employers] as const;
