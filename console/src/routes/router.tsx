import { createRoute, createRouter, lazyRouteComponent, redirect } from '@tanstack/react-router';

import { PagePending } from '@/components/PagePending';

import { accountRoutes } from './accounts';
import { companyRoutes, signUpRoute } from './company';
import { contentRoutes } from './content';
import { employerRoutes } from './employers';
import { jobRoutes } from './jobs';
import { rootRoute, shellRoute } from './shell';
import { userRoutes } from './users';
import { fullScreenRoutes, workdayRoutes } from './workday';

// The console's pages; each area's file wires its pages under the signed-in frame.

// The login and the password change are pages of their own too: a signed-in visit never fetches them.
const loginRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/login',
  component: lazyRouteComponent(() => import('@/features/session/LoginPage'), 'LoginPage'),
});
const passwordRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/password',
  component: lazyRouteComponent(() => import('@/features/session/ChangePasswordPage'), 'ChangePasswordPage'),
});

const indexRoute = createRoute({
  getParentRoute: () => shellRoute,
  path: '/',
  // The bare address has no page of its own: the throw stops this route before it loads and sends
  // the visitor on.
  beforeLoad: () => {
    throw redirect({ to: '/dashboard' });
  },
});

const routeTree = rootRoute.addChildren([
  loginRoute,
  signUpRoute,
  passwordRoute,
  ...fullScreenRoutes,
  shellRoute.addChildren([
    indexRoute,
    ...workdayRoutes,
    ...jobRoutes,
    ...employerRoutes,
    ...userRoutes,
    ...accountRoutes,
    ...companyRoutes,
    ...contentRoutes,
  ]),
]);

/** The same pages without the /console base, for component tests. */
export const routeTreeForTests = routeTree;

export function makeRouter(basepath = '/console') {
  return createRouter({
    routeTree,
    basepath,
    defaultPreload: 'intent',
    defaultPendingComponent: PagePending,
  });
}

/**
 * Tells the library the type of this router, so the compiler checks link targets, params and
 * search values against the real tree.
 */
declare module '@tanstack/react-router' {
  interface Register {
    router: ReturnType<typeof makeRouter>;
  }
}
