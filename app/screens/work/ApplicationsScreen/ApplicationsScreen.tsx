/*
 * Shows a member's applications as a paged list with shortcuts and prompts above it, or a login
 * cover for a guest. useApplications owns the data, the paging and the state of the prompts, and
 * this screen turns that state into a header, rows and a footer. Pulling down, reaching the end
 * and pressing retry go back to the hook, whose new state then renders the list again. Other
 * presses mostly lead to another screen through navigation.
 */
import React, { useCallback } from 'react';

import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import Button from '@/components/Button';
import CountBadge from '@/components/CountBadge';
import Icon from '@/components/Icon';
import ListRefreshControl from '@/components/ListRefreshControl';
import LoginCover from '@/components/LoginCover';
import PagedListFooter from '@/components/PagedListFooter';
import Navbar from '@/components/Navbar';
import type { Application } from '@/services/records';
import type { ApplicationsStackScreenProps } from '@/shell/navigation/types';
import { useI18n } from '@/services/environment';

import ApplicationListItem from './ApplicationListItem';
import { useApplications } from './useApplications';

/**
 * Declared ahead of the styles because StyleSheet.create reads it as soon as the module loads.
 */
const BRAND_RED = '#C61B39';

export default function ApplicationsScreen({
  navigation,
  notificationCount,
}: ApplicationsStackScreenProps<'ApplicationsScreen'>) {
  const { t } = useI18n();
  // The hook needs navigation for two things: reloading when a change concerns this screen, and
  // opening MoreScreen from the notification prompt.
  const state = useApplications(navigation);

  // Kept the same between renders so that the memoized rows can skip rendering. renderItem is a
  // new function each time, but the props it hands to a row stay equal. Only the id is sent on,
  // not the record held here.
  const onPressApplication = useCallback(
    (application: Application) =>
      navigation.navigate('ApplicationScreen', { application_id: application.id }),
    [navigation],
  );

  // Stands after all the hooks, since React needs the same hooks in the same order on every render
  // and isGuest can change while the screen stays mounted. A return above the useCallback would
  // break that at login.
  if (state.isGuest) {
    return <LoginCover onPressLogin={() => navigation.navigate('RegistrationScreen')} />;
  }

  // The chat button shows an icon and at times a number, so this label is what names it for a
  // screen reader.
  const chatLabel = t('A11Y.CHAT');
  // The notification prompt appears only after a check has answered false, because the hook starts
  // from true; this keeps it from flashing at first display. The rating prompt starts hidden and
  // needs both conditions: a first page with one 'paid' application shows it when rating is
  // available, while the same page with rating unavailable does not.
  const header = (
    <View>
      <View style={styles.shortcuts}>
        <Button
          label={t('UPCOMING_DUTIES')}
          onPress={() => navigation.navigate('UpcomingDutiesScreen')}
          style={[styles.shortcut, styles.shortcut_left]}
          labelStyle={styles.shortcut_label}
          color="light"
        />
        <Button
          label={t('PAYROLL_RECORDS')}
          onPress={() => navigation.navigate('PayrollsScreen')}
          style={styles.shortcut}
          labelStyle={styles.shortcut_label}
          color="light"
        />
      </View>
      {state.pushNotificationEnabled ? null : (
        <Button
          color="warning"
          label={t('APPLICATIONS_SCREEN.PLEASE_TURN_ON_NOTIFICATIONS')}
          onPress={state.onPressTurnOnNotifications}
          style={styles.prompt}
        >
          <Icon name="ios-alert" size={18} color="#fff" />
          <Text
            style={styles.prompt_text}
          >{` ${t('APPLICATIONS_SCREEN.PLEASE_TURN_ON_NOTIFICATIONS')}`}</Text>
        </Button>
      )}
      {state.appRatingAvailable ? (
        <Button
          color="success"
          label={t('APPLICATIONS_SCREEN.PLEASE_RATE_OUR_APP')}
          onPress={() => void state.onPressRateApp()}
          style={styles.prompt}
        >
          <Icon name="ios-star" size={18} color="#fff" />
          <Text style={styles.prompt_text}>{` ${t('APPLICATIONS_SCREEN.PLEASE_RATE_OUR_APP')}`}</Text>
        </Button>
      ) : null}
    </View>
  );

  // The empty text is passed whenever there are no rows, which is also the case while the first
  // page is loading. hasLoadedAll and failure go along with it because the row count alone cannot
  // tell an empty result from a pending or failed one.
  const footer = (
    <PagedListFooter
      hasLoadedAll={state.allApplicationsFetched}
      emptyText={state.applications.length === 0 ? t('APPLICATIONS_SCREEN.NO_APPLICATIONS_FOUND') : null}
      spinnerTestID="applications.footer.spinner"
      failure={state.failure}
      onRetry={state.retry}
    >
      <Button
        color="success"
        label={t('APPLICATIONS_SCREEN.FIND_JOBS_NOW')}
        onPress={() => navigation.navigate('HomeScreen')}
        style={styles.find_jobs}
      />
    </PagedListFooter>
  );

  // A threshold of 0.5 is measured in visible list lengths: with a list 600 high, the next page is
  // asked for once the end is within 300. The refresh control follows refresherLoading, which
  // reflects pulls only, so a reload caused by a change does not show the pull spinner.
  return (
    <View style={styles.container}>
      <Navbar
        LeftComponent={
          <Pressable
            role="button"
            aria-label={chatLabel}
            onPress={() => navigation.navigate('JobMatchesScreen')}
            style={styles.bar_button}
          >
            <Icon name="ios-chatbubbles" size={28} color="#333" />
            {notificationCount !== 0 ? <CountBadge number={notificationCount} style={styles.badge} /> : null}
          </Pressable>
        }
        title={t('TAB_TITLE.ApplicationsStackNav')}
        RightComponent={
          <Pressable
            role="button"
            aria-label={t('APPLICATIONS_SCREEN.CHECK_IN_OUT')}
            onPress={() => navigation.navigate('CheckInOutScreen')}
            style={[styles.bar_button, styles.check_in_button]}
          >
            <Icon name="md-qr-scanner" size={22} color={BRAND_RED} />
            <Text style={styles.check_in_text} numberOfLines={1}>
              {` ${t('APPLICATIONS_SCREEN.CHECK_IN_OUT')}`}
            </Text>
          </Pressable>
        }
      />
      <FlatList
        style={styles.list}
        data={state.applications}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => <ApplicationListItem application={item} onPress={onPressApplication} />}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        onEndReached={state.onEndReached}
        onEndReachedThreshold={0.5}
        refreshControl={
          <ListRefreshControl refreshing={state.refresherLoading} onRefresh={state.onRefresh} />
        }
        testID="applications.list"
      />
    </View>
  );
}

/**
 * Defined at module level so its identity is stable; a component created inside the screen would
 * be mounted anew at each render. FlatList places it between rows, not before the first or after
 * the last.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The badge is placed from the button's own edge. The 28 wide icon starts after 10 of padding and
 * ends at 38, so a left of 26 makes the badge overlap its last 12.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
  bar_button: { minWidth: 44, minHeight: 44, justifyContent: 'center', paddingHorizontal: 10 },
  badge: { position: 'absolute', top: 2, left: 26 },
  // Wider than the bar's side slot: it grows into the title's side, never onto two lines.
  check_in_button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', width: 100 },
  check_in_text: { color: BRAND_RED, fontSize: 13, fontWeight: 'bold' },
  list: { flex: 1, backgroundColor: '#F0F0F0' },
  separator: { height: 8 },
  shortcuts: { flexDirection: 'row', padding: 10 },
  shortcut: { flex: 1, backgroundColor: '#fff' },
  shortcut_left: { marginRight: 10 },
  shortcut_label: { color: BRAND_RED },
  prompt: { marginHorizontal: 10, marginBottom: 10, flexDirection: 'row' },
  prompt_text: { color: '#fff', fontSize: 14 },
  find_jobs: { marginHorizontal: 30, marginTop: 20 },
});
