import { createRoute } from '@tanstack/react-router';

import { ADMIN_ONLY } from '@/features/session/access';

import { idParams } from './params';
import { shellRoute } from './shell';

import { lazyPage } from './lazyPage';

const UserPage = lazyPage(() => import('@/features/users/UserPage'), 'UserPage');
const UsersPage = lazyPage(() => import('@/features/users/UsersPage'), 'UsersPage');

const users = createRoute({
  staticData: ADMIN_ONLY,
  loader: UsersPage.preload,
  getParentRoute: () => shellRoute,
  path: '/users',
  component: UsersPage,
});
const user = createRoute({
  staticData: ADMIN_ONLY,
  loader: UserPage.preload,
  getParentRoute: () => shellRoute,
  path: '/users/$userId',
  params: idParams('userId'),
  component: function UserRoute() {
    const { userId } = user.useParams();
    return <UserPage key={userId} userId={userId} />;
  },
});

export const userRoutes = [users, user] as const;
