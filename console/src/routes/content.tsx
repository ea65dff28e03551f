/*
 * Builds the /notifications, /payroll, /banners and /version routes as children of the signed-in
 * shell, with ADMIN_ONLY as their static data. Each component sits behind a dynamic import, so its
 * code is fetched apart from the route table; payroll also passes its query string through
 * payrollSearch.
 */
import { createRoute, lazyRouteComponent } from '@tanstack/react-router';

import { payrollSearch } from '@/features/payroll/payrollSearch';
import { ADMIN_ONLY } from '@/features/session/access';

import { shellRoute } from './shell';

// The operator's pages for what the app shows and pays (the service answers anyone else 403).
const notifications = createRoute({
  staticData: ADMIN_ONLY,
  getParentRoute: () => shellRoute,
  path: '/notifications',
  component: lazyRouteComponent(
    () => import('@/features/notifications/NotificationsPage'),
    'NotificationsPage',
  ),
});
const payroll = createRoute({
  staticData: ADMIN_ONLY,
  getParentRoute: () => shellRoute,
  path: '/payroll',
  validateSearch: payrollSearch,
  component: lazyRouteComponent(() => import('@/features/payroll/PayrollPage'), 'PayrollPage'),
});
const banners = createRoute({
  staticData: ADMIN_ONLY,
  getParentRoute: () => shellRoute,
  path: '/banners',
  component: lazyRouteComponent(() => import('@/features/banners/BannersPage'), 'BannersPage'),
});
const version = createRoute({
  staticData: ADMIN_ONLY,
  getParentRoute: () => shellRoute,
  path: '/version',
  component: lazyRouteComponent(() => import('@/features/appVersion/VersionPage'), 'VersionPage'),
});

/**
 * router.tsx spreads this list into the shell's children. `as const` keeps it a tuple, so the
 * router's types still know each path.
 */
export const contentRoutes = [notifications, payroll, banners, version] as const;
