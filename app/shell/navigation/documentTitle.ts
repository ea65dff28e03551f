/*
 * Works out the browser tab's title from the focused route. documentTitleIn fixes the language and
 * returns a formatter, which passes each call to documentTitle. There a title set in the screen's
 * options wins; otherwise screenTitle tries the job list and profile cases before the fixed table
 * of keys. It keeps no state, so a language change needs a formatter made with the new translator.
 */
import type { A11yKey, Translate, TranslationKey } from '@/services/I18n';

import type { AnyRouteName, RootStackParamList } from './types';

const APP_NAME = 'Zumilo';

// The focused route may be a navigator whose first screen has not been drawn yet.
const TITLE_KEYS: Record<AnyRouteName, TranslationKey | A11yKey> = {
  MainTabNav: 'TAB_TITLE.HomeScreen',
  HomeScreen: 'TAB_TITLE.HomeScreen',
  ApplicationsStackNav: 'TAB_TITLE.ApplicationsStackNav',
  ApplicationsScreen: 'TAB_TITLE.ApplicationsStackNav',
  ApplicationScreen: 'APPLICATION_SCREEN.JOB_DETAIL',
  PayrollsScreen: 'PAYROLL_RECORDS',
  UpcomingDutiesScreen: 'UPCOMING_DUTIES',
  MoreScreen: 'TAB_TITLE.MoreScreen',
  FilterScreen: 'A11Y.SEARCH_JOBS',
  JobsScreen: 'JOBS_SCREEN.SERACH_RESULT',
  JobScreen: 'JOB_SCREEN.JOB_DETAIL',
  RegistrationScreen: 'REGISTRATION_SCREEN.LOGIN_OR_REGISTER',
  CheckInOutScreen: 'APPLICATIONS_SCREEN.CHECK_IN_OUT',
  JobMatchesScreen: 'JOB_MATCHES_SCREEN.CHAT_ROOMS',
  JobMatchScreen: 'A11Y.CHAT',
  NotificationsScreen: 'NOTIFICATIONS_SCREEN.NOTIFICATIONS',
  EditProfileScreen: 'PROFILE',
  NotFoundScreen: 'A11Y.NOT_FOUND',
};

type TitledRoute = { name: string; params?: object };

function jobListTitle(
  params: Partial<RootStackParamList['JobsScreen']> | undefined,
  t: Translate,
): string | undefined {
  // A title carried by the route wins over its category. With neither, undefined sends the caller
  // to the table's general title.
  if (params?.title) return params.title;
  const category = params?.getJobsParams?.category;
  return typeof category === 'string' ? t(`JOB_SCREEN.TOGGLE_CATEGORY.${category}`) : undefined;
}

/** The title of the screen a route shows, in the language given ("兼職廣告"). */
export function screenTitle(route: TitledRoute, t: Translate): string {
  if (route.name === 'JobsScreen') {
    const title = jobListTitle(route.params, t);
    if (title) return title;
  }
  if (route.name === 'EditProfileScreen') {
    const editType = (route.params as Partial<RootStackParamList['EditProfileScreen']> | undefined)
      ?.edit_type;
    // These two edit types are translation keys themselves. Other types, or none, fall through to
    // the table's PROFILE title.
    if (editType === 'EXPERIENCES' || editType === 'PAYROLL_INFO') return t(editType);
  }
  // The cast does not check the name, so a route outside the table gives undefined here and the
  // app's name is used.
  const key = TITLE_KEYS[route.name as AnyRouteName];
  return key ? t(key) : APP_NAME;
}

/** The browser tab's title: the screen's title and the app's name ("兼職廣告 · Zumilo"). */
export function documentTitle(
  options: { title?: string } | undefined,
  route: TitledRoute | undefined,
  t: Translate,
): string {
  if (!route) return APP_NAME;
  // Uses || so that an empty title in the options also falls back to the route's own.
  return `${options?.title || screenTitle(route, t)} · ${APP_NAME}`;
}

/** The navigation container's title formatter, in a language. */
export function documentTitleIn(
  t: Translate,
): (options: { title?: string } | undefined, route: TitledRoute | undefined) => string {
  return (options, route) => documentTitle(options, route, t);
}
