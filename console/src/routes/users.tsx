/*
 * Wires the users list and the single user page under the signed-in shell, both with ADMIN_ONLY as
 * static data; the list's filters come from the query string, and the user's id from the path as a
 * number through idParams.
 */
import { createRoute, lazyRouteComponent } from '@tanstack/react-router';

import { ADMIN_ONLY } from '@/features/session/access';
import { userListSearch } from '@/features/users/userListSearch';

import { idParams } from './params';
import { shellRoute } from './shell';

const users = createRoute({
  staticData: ADMIN_ONLY,
  getParentRoute: () => shellRoute,
  path: '/users',
  validateSearch: userListSearch,
  component: lazyRouteComponent(() => import('@/features/users/UsersPage'), 'UsersPage'),
});
const user = createRoute({
  staticData: ADMIN_ONLY,
  getParentRoute: () => shellRoute,
  path: '/users/$userId',
  params: idParams('userId'),
  component: lazyRouteComponent(() => import('@/features/users/UserPage'), 'UserRoute'),
});

export const userRoutes = [users, user] as const;
