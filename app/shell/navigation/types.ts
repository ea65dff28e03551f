import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigationProp, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * Query parameters of the job list (`getJobs`). Values are sent as they are; lists become
 * repeated parameters.
 */
export type JobListParams = Record<
  string,
  string | number | boolean | readonly (string | number)[] | undefined
>;

/** Ids arrive as text from a link and as numbers from inside the app; both are kept as given. */
export type RouteId = string | number;

export type EditType = 'PROFILE' | 'EXPERIENCES' | 'PAYROLL_INFO';

export type ApplicationsStackParamList = {
  ApplicationsScreen: undefined;
  ApplicationScreen: { application_id: RouteId };
  PayrollsScreen: undefined;
  UpcomingDutiesScreen: undefined;
};

export type MainTabParamList = {
  HomeScreen: undefined;
  ApplicationsStackNav: NavigatorScreenParams<ApplicationsStackParamList> | undefined;
  MoreScreen: { translateLoaded?: boolean } | undefined;
};

export type RootStackParamList = {
  MainTabNav: NavigatorScreenParams<MainTabParamList> | undefined;
  FilterScreen: undefined;
  JobsScreen: { getJobsParams: JobListParams; title?: string };
  JobScreen: { job_id: RouteId };
  RegistrationScreen: undefined;
  CheckInOutScreen: undefined;
  JobMatchesScreen: undefined;
  JobMatchScreen: { job_match_id: RouteId };
  NotificationsScreen: undefined;
  EditProfileScreen: { edit_type: EditType };
  /** An address of the site that names no screen (web). */
  NotFoundScreen: undefined;
};

/** Properties the root hands to every screen of the tree. */
export type SharedScreenProps = {
  notificationCount: number;
  initializing: boolean;
  /** Asks the root to reload the badge count. */
  refreshNotificationCount: () => void;
};

export type RootStackScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  T
> &
  SharedScreenProps;

export type MainTabScreenProps<T extends keyof MainTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, T>,
  NativeStackScreenProps<RootStackParamList>
> &
  SharedScreenProps;

export type ApplicationsStackScreenProps<T extends keyof ApplicationsStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<ApplicationsStackParamList, T>,
  CompositeScreenProps<BottomTabScreenProps<MainTabParamList>, NativeStackScreenProps<RootStackParamList>>
> &
  SharedScreenProps;

export type AnyRouteName =
  keyof RootStackParamList | keyof MainTabParamList | keyof ApplicationsStackParamList;

/** The props of the screen registered under `Name`, whichever list it is in. */
export type ScreenProps<Name extends AnyRouteName> = Name extends keyof RootStackParamList
  ? RootStackScreenProps<Name>
  : Name extends keyof MainTabParamList
    ? MainTabScreenProps<Name>
    : Name extends keyof ApplicationsStackParamList
      ? ApplicationsStackScreenProps<Name>
      : never;

/**
 * The navigation object of the screen `Name`, as its hook receives it: a misspelt route or a wrong
 * parameter fails the type check.
 */
export type ScreenNavigation<Name extends AnyRouteName> = ScreenProps<Name>['navigation'];

/** What a helper shared by several screens may do with their navigation: open a route of the root list. */
export type RootNavigate = Pick<NavigationProp<RootStackParamList>, 'navigate'>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- declaration merging needs an interface
    interface RootParamList extends RootStackParamList {}
  }
}
