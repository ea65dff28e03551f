import { createRoute } from '@tanstack/react-router';

import { VersionPage } from '@/features/appVersion/VersionPage';
import { BannersPage } from '@/features/banners/BannersPage';
import { NotificationsPage } from '@/features/notifications/NotificationsPage';
import { PayrollPage } from '@/features/payroll/PayrollPage';

import { shellRoute } from './shell';

// The operator's pages for what the app shows and pays (the service answers anyone else 403).
const notifications = createRoute({
  getParentRoute: () => shellRoute,
  path: '/notifications',
  component: NotificationsPage,
});
const payroll = createRoute({ getParentRoute: () => shellRoute, path: '/payroll', component: PayrollPage });
const banners = createRoute({ getParentRoute: () => shellRoute, path: '/banners', component: BannersPage });
const version = createRoute({ getParentRoute: () => shellRoute, path: '/version', component: VersionPage });

export const contentRoutes = [notifications, payroll, banners, version] as const;
