/*
 * Defines the dashboard and inbox pages inside the signed-in shell, and the station page directly
 * under the root so that it renders without the frame. The two exported lists keep that split,
 * because router.tsx adds them at different levels of the tree.
 */
import { createRoute, lazyRouteComponent } from '@tanstack/react-router';
import { z } from 'zod';

import { rootRoute, shellRoute } from './shell';

/**
 * Shared by both inbox routes, which take different exports of the one module.
 */
const loadInbox = () => import('@/features/inbox/InboxPage');

/**
 * Accepts 1 to 999999999 without leading zeros: "42" becomes 42, while "0" and "042" make parse
 * throw.
 */
const numberParam = z
  .string()
  .regex(/^[1-9][0-9]{0,8}$/)
  .transform(Number);

const dashboard = createRoute({
  getParentRoute: () => shellRoute,
  path: '/dashboard',
  component: lazyRouteComponent(() => import('@/features/dashboard/DashboardPage'), 'DashboardPage'),
});

const inbox = createRoute({
  getParentRoute: () => shellRoute,
  path: '/inbox',
  component: lazyRouteComponent(loadInbox, 'InboxRoute'),
});

const conversation = createRoute({
  getParentRoute: () => shellRoute,
  path: '/inbox/$roomId',
  params: {
    parse: (p) => ({ roomId: numberParam.parse(p.roomId) }),
    stringify: (p) => ({ roomId: String(p.roomId) }),
  },
  component: lazyRouteComponent(loadInbox, 'ConversationRoute'),
});

/**
 * A bad timeslot such as "abc" or -1 is dropped by `catch`, so the station still opens without
 * one.
 */
const stationSearch = z.object({
  timeslot: z.coerce.number().int().positive().optional().catch(undefined),
  kiosk: z.coerce.boolean().optional().catch(undefined),
});

/** Full screen, outside the frame, under the employer's session. */
const station = createRoute({
  getParentRoute: () => rootRoute,
  path: '/stations/$jobId',
  params: {
    parse: (p) => ({ jobId: numberParam.parse(p.jobId) }),
    stringify: (p) => ({ jobId: String(p.jobId) }),
  },
  validateSearch: stationSearch,
  component: lazyRouteComponent(() => import('@/features/station/StationPage'), 'StationRoute'),
});

export const workdayRoutes = [dashboard, inbox, conversation] as const;
export const fullScreenRoutes = [station] as const;
