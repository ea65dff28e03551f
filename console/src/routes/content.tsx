import { createRoute } from '@tanstack/react-router';

import { ADMIN_ONLY } from '@/features/session/access';

import { shellRoute } from './shell';
import { lazyPage } from './lazyPage';

const VersionPage = lazyPage(() => import('@/features/appVersion/VersionPage'), 'VersionPage');
const BannersPage = lazyPage(() => import('@/features/banners/BannersPage'), 'BannersPage');
const NotificationsPage = lazyPage(
  () => import('@/features/notifications/NotificationsPage'),
  'NotificationsPage',
);
const PayrollPage = lazyPage(() => import('@/features/payroll/PayrollPage'), 'PayrollPage');

// The operator's pages for what the app shows and pays (the service answers anyone else 403).
const notifications = createRoute({
  staticData: ADMIN_ONLY,
  loader: NotificationsPage.preload,
  getParentRoute: () => shellRoute,
  path: '/notifications',
  component: NotificationsPage,
});
const payroll = createRoute({
  staticData: ADMIN_ONLY,
  loader: PayrollPage.preload,
  getParentRoute: () => shellRoute,
  path: '/payroll',
  component: PayrollPage,
});
const banners = createRoute({
  staticData: ADMIN_ONLY,
  loader: BannersPage.preload,
  getParentRoute: () => shellRoute,
  path: '/banners',
  component: BannersPage,
});
const version = createRoute({
  staticData: ADMIN_ONLY,
  loader: VersionPage.preload,
  getParentRoute: () => shellRoute,
  path: '/version',
  component: VersionPage,
});

export const contentRoutes = [notifications, payroll, banners, version] as const;
