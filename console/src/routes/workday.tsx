/*
 * Wires the dashboard and the inbox under the signed-in frame, and the station page directly under
 * the root. Ids in the addresses are checked by numberParam and written back as text when a link
 * is built. The two exported lists must stay apart, because the router places them at different
 * levels of its tree.
 */
import { createRoute } from '@tanstack/react-router';
import { z } from 'zod';

import { SignedIn } from '@/components/SignedIn';

import { lazyPage } from './lazyPage';
import { rootRoute, shellRoute } from './shell';

const DashboardPage = lazyPage(() => import('@/features/dashboard/DashboardPage'), 'DashboardPage');
const InboxPage = lazyPage(() => import('@/features/inbox/InboxPage'), 'InboxPage');
const StationPage = lazyPage(() => import('@/features/station/StationPage'), 'StationPage');

/**
 * Accepts 1 to 999999999 without leading zeros: "42" becomes 42, while "0", "007" and "abc" make
 * the parse throw.
 */
const numberParam = z
  .string()
  .regex(/^[1-9][0-9]{0,8}$/)
  .transform(Number);

const dashboard = createRoute({
  loader: DashboardPage.preload,
  getParentRoute: () => shellRoute,
  path: '/dashboard',
  component: DashboardPage,
});

const inbox = createRoute({
  loader: InboxPage.preload,
  getParentRoute: () => shellRoute,
  path: '/inbox',
  component: () => <InboxPage />,
});

const conversation = createRoute({
  loader: InboxPage.preload,
  getParentRoute: () => shellRoute,
  path: '/inbox/$roomId',
  params: {
    parse: (p) => ({ roomId: numberParam.parse(p.roomId) }),
    stringify: (p) => ({ roomId: String(p.roomId) }),
  },
  component: Conversation,
});

/**
 * The route above can name this function because declarations are hoisted; `conversation` itself
 * is read only on render, once it is set.
 */
function Conversation() {
  const { roomId } = conversation.useParams();
  return <InboxPage roomId={roomId} />;
}

/**
 * A bad value counts as absent instead of breaking the page: timeslot=12 gives 12, timeslot=-1 or
 * timeslot=abc gives undefined.
 */
const stationSearch = z.object({
  timeslot: z.coerce.number().int().positive().optional().catch(undefined),
  kiosk: z.coerce.boolean().optional().catch(undefined),
});

/** Full screen, outside the frame, under the employer's session. */
const station = createRoute({
  loader: StationPage.preload,
  getParentRoute: () => rootRoute,
  path: '/stations/$jobId',
  params: {
    parse: (p) => ({ jobId: numberParam.parse(p.jobId) }),
    stringify: (p) => ({ jobId: String(p.jobId) }),
  },
  validateSearch: stationSearch,
  component: Station,
});

function Station() {
  const { jobId } = station.useParams();
  const { timeslot, kiosk } = station.useSearch();
  return (
    <SignedIn>
      {() => <StationPage target={{ jobId, timeslotId: timeslot }} isKiosk={kiosk === true} />}
    </SignedIn>
  );
}

export const workdayRoutes = [dashboard, inbox, conversation] as const;
export const fullScreenRoutes = [station] as const;
