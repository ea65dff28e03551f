import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './types';

// Every screen has an address, so a reload in the browser shows the same screen. The deep links that
// links, pushes and banners carry ("tabs/applications/56", "jobs/12", "job_matches/34",
// "edit_profile/PAYROLL_INFO") keep their exact form; Home and More sit at "/" and "/more".
// A plain object without the navigation library, so the home's first frame can write its links.
export const linkingConfig = {
  screens: {
    MainTabNav: {
      path: 'tabs',
      screens: {
        HomeScreen: { path: '', exact: true },
        ApplicationsStackNav: {
          path: 'applications',
          screens: {
            ApplicationsScreen: '',
            PayrollsScreen: 'payrolls',
            UpcomingDutiesScreen: 'upcoming_duties',
            ApplicationScreen: ':application_id',
          },
        },
        MoreScreen: { path: 'more', exact: true },
      },
    },
    FilterScreen: 'filter',
    // The job list's query is the address's query: /jobs?category=part_time&district=3.
    JobsScreen: 'jobs',
    JobScreen: 'jobs/:job_id',
    RegistrationScreen: 'register',
    CheckInOutScreen: 'check_in',
    JobMatchesScreen: 'job_matches',
    JobMatchScreen: 'job_matches/:job_match_id',
    NotificationsScreen: 'notifications',
    EditProfileScreen: 'edit_profile/:edit_type',
    NotFoundScreen: '*',
  },
} as const satisfies LinkingOptions<RootStackParamList>['config'];
