import { createRootRoute, createRoute, Outlet } from '@tanstack/react-router';

import { ConsoleShell } from '@/components/ConsoleShell';
import { NotFound } from '@/components/NotFound';

export const rootRoute = createRootRoute({ component: Outlet, notFoundComponent: NotFound });

/** Pages under the signed-in frame: navigation beside them, the login page for no session. */
export const shellRoute = createRoute({
  getParentRoute: () => rootRoute,
  id: 'signed-in',
  component: () => (
    <ConsoleShell>
      <Outlet />
    </ConsoleShell>
  ),
});
