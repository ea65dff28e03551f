import { loadJobScreen } from './jobScreenPiece';
import { lazyScreen } from './lazyScreen';

/**
 * Every screen but the home tab, each fetched on first use. Kept apart from the navigator, so the
 * server's drawing can wait for a screen's code without importing the tree.
 */
export const lazyScreens = {
  MoreScreen: lazyScreen(() => import('@/screens/account/MoreScreen/MoreScreen'), 'More screen'),
  FilterScreen: lazyScreen(() => import('@/screens/jobs/FilterScreen/FilterScreen'), 'filter screen'),
  JobsScreen: lazyScreen(() => import('@/screens/jobs/JobsScreen/JobsScreen'), 'job list'),
  JobScreen: lazyScreen(loadJobScreen, 'job screen'),
  RegistrationScreen: lazyScreen(
    () => import('@/screens/account/RegistrationScreen/RegistrationScreen'),
    'registration screen',
  ),
  CheckInOutScreen: lazyScreen(
    () => import('@/screens/work/CheckInOutScreen/CheckInOutScreen'),
    'check-in screen',
  ),
  JobMatchesScreen: lazyScreen(
    () => import('@/screens/messaging/JobMatchesScreen/JobMatchesScreen'),
    'job matches screen',
  ),
  JobMatchScreen: lazyScreen(
    () => import('@/screens/messaging/JobMatchScreen/JobMatchScreen'),
    'job match screen',
  ),
  NotificationsScreen: lazyScreen(
    () => import('@/screens/messaging/NotificationsScreen/NotificationsScreen'),
    'notifications screen',
  ),
  EditProfileScreen: lazyScreen(
    () => import('@/screens/account/EditProfileScreen/EditProfileScreen'),
    'edit profile screen',
  ),
  ApplicationsScreen: lazyScreen(
    () => import('@/screens/work/ApplicationsScreen/ApplicationsScreen'),
    'applications screen',
  ),
  ApplicationScreen: lazyScreen(
    () => import('@/screens/work/ApplicationScreen/ApplicationScreen'),
    'application screen',
  ),
  PayrollsScreen: lazyScreen(() => import('@/screens/work/PayrollsScreen/PayrollsScreen'), 'payrolls screen'),
  UpcomingDutiesScreen: lazyScreen(
    () => import('@/screens/work/UpcomingDutiesScreen/UpcomingDutiesScreen'),
    'upcoming duties screen',
  ),
};
