/*
 * Builds the app's navigation tree: a root stack opens on a three-tab navigator, whose middle tab
 * is a stack of its own, and the other root screens are pushed over the tabs. RootNavigator
 * publishes the shared properties through a context. Screens wrapped by withSharedProps get them
 * as props, and MainTabNav reads the notification count from the same context for its badge. The
 * tree needs a navigation container above it, and the language and safe area contexts that
 * MainTabNav reads.
 */
import React from 'react';

import { StyleSheet, View } from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import CountBadge from '@/components/CountBadge';
import Icon from '@/components/Icon';
import type { IconName } from '@/components/Icon';
import HomeScreen from '@/screens/jobs/HomeScreen/HomeScreen';
import NotFoundScreen from '@/shell/NotFoundScreen/NotFoundScreen';
import { useI18n } from '@/services/environment';

import type {
  ApplicationsStackParamList,
  MainTabParamList,
  RootStackParamList,
  SharedScreenProps,
} from './types';
import { lazyScreens } from './lazyScreens';
import { TAB_BAR_BACKGROUND, TAB_BAR_HEIGHT, TAB_BAR_POSITION } from './tabBarLayout';

const RootStack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<MainTabParamList>();
const ApplicationsStack = createNativeStackNavigator<ApplicationsStackParamList>();

export const BRAND_RED = '#C61B39';
const INACTIVE_GREY = '#555';

/**
 * Keyed by the tab parameter list, so a tab added to that type fails the type check until it has
 * an icon here.
 */
const TAB_ICONS: Record<keyof MainTabParamList, IconName> = {
  HomeScreen: 'md-list',
  ApplicationsStackNav: 'md-calendar',
  MoreScreen: 'ios-more',
};

/** A count shows as a badge only when it is a number above zero. */
export function shouldShowBadge(count: unknown): count is number {
  // The finite check turns away NaN and Infinity, which typeof also calls numbers. A string such
  // as '3' is refused, not converted.
  return typeof count === 'number' && Number.isFinite(count) && count > 0;
}

/**
 * These defaults reach a screen only when no provider stands above it: no badge, not initializing,
 * and a refresh that does nothing.
 */
const SharedProps = React.createContext<SharedScreenProps>({
  notificationCount: 0,
  initializing: false,
  refreshNotificationCount: () => undefined,
});

/** Wraps a screen so it receives the root's shared properties next to its navigation props. */
function withSharedProps<P extends object>(Screen: React.ComponentType<P & SharedScreenProps>) {
  function ScreenWithSharedProps(props: P) {
    // Reading the context redraws a mounted screen whenever the provider's value changes identity.
    // The shared values are spread after the screen's own props, so they win when both carry the
    // same name.
    const shared = React.useContext(SharedProps);
    // Each screen is the page's main content; the tab bar is its navigation.
    return (
      <View role="main" style={styles.main}>
        <Screen {...props} {...shared} />
      </View>
    );
  }
  // Names nest in developer tools: a lazy screen already named Lazy(X) becomes
  // WithShared(Lazy(X)). Screens without a displayName fall back to their function name.
  ScreenWithSharedProps.displayName = `WithShared(${Screen.displayName ?? Screen.name})`;
  return ScreenWithSharedProps;
}

// Created once, so navigators see stable components and keep their state across renders.
const Screens = {
  HomeScreen: withSharedProps(HomeScreen),
  MoreScreen: withSharedProps(lazyScreens.MoreScreen),
  FilterScreen: withSharedProps(lazyScreens.FilterScreen),
  JobsScreen: withSharedProps(lazyScreens.JobsScreen),
  JobScreen: withSharedProps(lazyScreens.JobScreen),
  RegistrationScreen: withSharedProps(lazyScreens.RegistrationScreen),
  CheckInOutScreen: withSharedProps(lazyScreens.CheckInOutScreen),
  JobMatchesScreen: withSharedProps(lazyScreens.JobMatchesScreen),
  JobMatchScreen: withSharedProps(lazyScreens.JobMatchScreen),
  NotificationsScreen: withSharedProps(lazyScreens.NotificationsScreen),
  EditProfileScreen: withSharedProps(lazyScreens.EditProfileScreen),
  ApplicationsScreen: withSharedProps(lazyScreens.ApplicationsScreen),
  ApplicationScreen: withSharedProps(lazyScreens.ApplicationScreen),
  PayrollsScreen: withSharedProps(lazyScreens.PayrollsScreen),
  UpcomingDutiesScreen: withSharedProps(lazyScreens.UpcomingDutiesScreen),
  NotFoundScreen: withSharedProps(NotFoundScreen),
};

const stackOptions = { headerShown: false, contentStyle: { backgroundColor: '#fff' } } as const;

/**
 * Mounted as a tab's component, so screens pushed here stay inside the tab with the tab bar in
 * view, while screens of the root stack cover the tabs.
 */
function ApplicationsStackNav() {
  return (
    <ApplicationsStack.Navigator screenOptions={stackOptions}>
      <ApplicationsStack.Screen name="ApplicationsScreen" component={Screens.ApplicationsScreen} />
      <ApplicationsStack.Screen name="ApplicationScreen" component={Screens.ApplicationScreen} />
      <ApplicationsStack.Screen name="PayrollsScreen" component={Screens.PayrollsScreen} />
      <ApplicationsStack.Screen name="UpcomingDutiesScreen" component={Screens.UpcomingDutiesScreen} />
    </ApplicationsStack.Navigator>
  );
}

function TabIcon({
  routeName,
  color,
  notificationCount,
}: {
  routeName: keyof MainTabParamList;
  color: string;
  notificationCount: number;
}) {
  // A boolean, so a count of 0 draws nothing. Using the number itself as the condition would put a
  // bare 0 into the view, and React Native refuses text outside a Text element.
  const hasBadge = routeName === 'ApplicationsStackNav' && shouldShowBadge(notificationCount);
  return (
    <View style={styles.icon}>
      <Icon name={TAB_ICONS[routeName]} size={30} color={color} />
      {hasBadge ? (
        <View style={styles.badge} testID="tab.badge">
          <CountBadge number={notificationCount} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * In the 'top' position the library places the bar ahead of the screens in drawing order. The
 * absolute style then pins it to the bottom edge, above the scenes through its zIndex, so it comes
 * first in the page but still looks like a bottom bar.
 */
function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" style={TAB_BAR_POSITION === 'top' ? styles.web_bar : undefined}>
      <BottomTabBar {...props} />
    </View>
  );
}

function MainTabNav() {
  const { t } = useI18n();
  const { notificationCount } = React.useContext(SharedProps);
  // The 30-point icons leave the kit's default bar too short for its labels.
  const { bottom } = useSafeAreaInsets();
  // Setting a height replaces the library's own calculation, so the bottom inset has to be added
  // by hand. With an inset of 34 the bar grows by 34 and its bottom padding becomes 38, which
  // keeps the labels clear of the inset.
  const barStyle = React.useMemo(
    () => [styles.bar, { height: TAB_BAR_HEIGHT + bottom, paddingBottom: bottom + 4 }],
    [bottom],
  );
  // An absolutely placed bar takes no room in the layout, so the scene reserves the bar's full
  // height itself. Keep this sum equal to the height in barStyle, or the bar covers the end of the
  // screens.
  const sceneStyle = React.useMemo(
    () => [styles.scene, TAB_BAR_POSITION === 'top' ? { paddingBottom: TAB_BAR_HEIGHT + bottom } : null],
    [bottom],
  );
  // Read at every render, so a language switch (which changes the More screen's params and so
  // the navigation state) redraws the titles at once.
  return (
    <Tabs.Navigator
      tabBar={TabBar}
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarPosition: TAB_BAR_POSITION,
        tabBarLabel: t(`TAB_TITLE.${route.name}`),
        tabBarAccessibilityLabel: t(`TAB_TITLE.${route.name}`),
        tabBarActiveTintColor: BRAND_RED,
        tabBarInactiveTintColor: INACTIVE_GREY,
        tabBarShowIcon: true,
        tabBarLabelStyle: styles.label,
        tabBarStyle: barStyle,
        // Closes over the count read from the context above, so a new count redraws this navigator
        // and hands the tabs fresh icons. The color is the active or inactive tint chosen by the
        // library.
        tabBarIcon: ({ color }) => (
          <TabIcon routeName={route.name} color={color} notificationCount={notificationCount} />
        ),
        sceneStyle,
      })}
    >
      <Tabs.Screen name="HomeScreen" component={Screens.HomeScreen} />
      <Tabs.Screen name="ApplicationsStackNav" component={ApplicationsStackNav} />
      <Tabs.Screen name="MoreScreen" component={Screens.MoreScreen} />
    </Tabs.Navigator>
  );
}

export default function RootNavigator(shared: SharedScreenProps) {
  const { notificationCount, initializing, refreshNotificationCount } = shared;
  // The props object is new on each render, so the value is rebuilt from its three fields and kept
  // until one changes. Without this, each render of the parent would redraw every mounted screen
  // that reads the context. The caller must also keep refreshNotificationCount stable for it to
  // help.
  const value = React.useMemo(
    () => ({ notificationCount, initializing, refreshNotificationCount }),
    [notificationCount, initializing, refreshNotificationCount],
  );
  return (
    <SharedProps.Provider value={value}>
      <RootStack.Navigator initialRouteName="MainTabNav" screenOptions={stackOptions}>
        <RootStack.Screen name="MainTabNav" component={MainTabNav} />
        <RootStack.Screen name="FilterScreen" component={Screens.FilterScreen} />
        <RootStack.Screen name="JobsScreen" component={Screens.JobsScreen} />
        <RootStack.Screen name="JobScreen" component={Screens.JobScreen} />
        <RootStack.Screen name="RegistrationScreen" component={Screens.RegistrationScreen} />
        <RootStack.Screen name="CheckInOutScreen" component={Screens.CheckInOutScreen} />
        <RootStack.Screen name="JobMatchesScreen" component={Screens.JobMatchesScreen} />
        <RootStack.Screen name="JobMatchScreen" component={Screens.JobMatchScreen} />
        <RootStack.Screen name="NotificationsScreen" component={Screens.NotificationsScreen} />
        <RootStack.Screen name="EditProfileScreen" component={Screens.EditProfileScreen} />
        <RootStack.Screen name="NotFoundScreen" component={Screens.NotFoundScreen} />
      </RootStack.Navigator>
    </SharedProps.Provider>
  );
}

/**
 * Declared after withSharedProps has already run for the screens above. That works because styles
 * is read only when a component renders, so don't read it while the module loads. The badge starts
 * at half the icon's width of 30 and rises 4 above it.
 */
const styles = StyleSheet.create({
  main: { flex: 1 },
  bar: { backgroundColor: TAB_BAR_BACKGROUND, borderTopWidth: 0, borderBottomWidth: 0, paddingTop: 4 },
  web_bar: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1 },
  scene: { backgroundColor: '#fff' },
  label: { fontWeight: 'bold', fontSize: 11 },
  icon: { width: 30, height: 30 },
  badge: { position: 'absolute', left: 15, top: -4 },
});
