import { createRoute, createRouter, redirect } from '@tanstack/react-router';

import { PagePending } from '@/components/PagePending';

import { ChangePasswordPage } from '@/features/session/ChangePasswordPage';
import { LoginPage } from '@/features/session/LoginPage';

import { accountRoutes } from './accounts';
import { companyRoutes, signUpRoute } from './company';
import { contentRoutes } from './content';
import { employerRoutes } from './employers';
import { jobRoutes } from './jobs';
import { rootRoute, shellRoute } from './shell';
import { userRoutes } from './users';
import { fullScreenRoutes, workdayRoutes } from './workday';

// The console's pages; each area's file wires its pages under the signed-in frame.

const loginRoute = createRoute({ getParentRoute: () => rootRoute, path: '/login', component: LoginPage });
const passwordRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/password',
  component: ChangePasswordPage,
});

const indexRoute = createRoute({
  getParentRoute: () => shellRoute,
  path: '/',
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

declare module '@tanstack/react-router' {
  interface Register {
    router: ReturnType<typeof makeRouter>;
  }
}
