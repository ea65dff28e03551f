/*
 * Lists the user's chat rooms as an endless list, with a button for system messages in the
 * navigation bar. Data and actions come from useJobMatches; the screen passes them to the rows,
 * the pull-to-refresh control and the footer. The footer carries the states that are not rows:
 * empty, loading, failed and complete.
 */
import React, { useCallback } from 'react';

import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import Spinner from '@/components/Spinner';
import CountBadge from '@/components/CountBadge';
import LogoPlaceholder from '@/components/LogoPlaceholder';
import ListRefreshControl from '@/components/ListRefreshControl';
import LoadState from '@/components/LoadState';
import Navbar from '@/components/Navbar';
import type { JobMatch } from '@/services/records';
import type { RootStackScreenProps } from '@/shell/navigation/types';
import { useCloseOnSessionChange } from '@/shell/navigation/useCloseOnSessionChange';
import { useI18n } from '@/services/environment';

import JobMatchListItem from './JobMatchListItem';
import { showsCountBadge } from './jobMatchList';
import { useJobMatches } from './useJobMatches';

const BRAND_RED = '#C61B39';

export default function JobMatchesScreen({ navigation }: RootStackScreenProps<'JobMatchesScreen'>) {
  const { t } = useI18n();
  const state = useJobMatches(navigation);
  useCloseOnSessionChange(navigation);
  const { openJobMatch } = state;

  // Keeps its identity as long as openJobMatch does, which lets the memoised rows skip a render
  // when something else, such as the notification count, changes.
  const renderItem = useCallback(
    ({ item }: { item: JobMatch }) => <JobMatchListItem jobMatch={item} onPress={openJobMatch} />,
    [openJobMatch],
  );

  // The count is part of the label because an explicit label on the button is read out in place of
  // the texts inside it. Label and badge use the same test, so a count of 0 appears in neither.
  const systemButton = (
    <Pressable
      role="button"
      aria-label={
        showsCountBadge(state.unreadNotificationsCount)
          ? `${t('JOB_MATCHES_SCREEN.SYSTEM_MESSAGES')} ${t('A11Y.UNREAD_COUNT', {
              count: String(state.unreadNotificationsCount),
            })}`
          : t('JOB_MATCHES_SCREEN.SYSTEM_MESSAGES')
      }
      onPress={state.openNotifications}
      style={styles.system_button}
    >
      <Text style={styles.system_text}>{t('JOB_MATCHES_SCREEN.SYSTEM_MESSAGES')}</Text>
      {showsCountBadge(state.unreadNotificationsCount) ? (
        <CountBadge number={state.unreadNotificationsCount} style={styles.system_badge} />
      ) : null}
    </Pressable>
  );

  // The order of the lower choice matters: a complete list shows the logo even if hasFailed is
  // set, and the spinner is what remains while more pages may follow. Retry uses the same function
  // as reaching the end of the list. An empty inbox that has loaded fully shows its text and the
  // logo together.
  const footer = (
    <View>
      {/* Never above a failure: whether there are messages is not known then. */}
      {!state.refreshing && !state.hasFailed && state.jobMatches.length === 0 ? (
        <Text style={styles.empty}>{t('JOB_MATCHES_SCREEN.NO_MESSAGES_YET')}</Text>
      ) : null}
      {state.allJobMatchesFetched ? (
        <LogoPlaceholder />
      ) : state.hasFailed ? (
        <LoadState kind={state.failure ?? 'failed'} onRetry={state.onEndReached} />
      ) : (
        <Spinner style={styles.spinner} testID="job_matches.loading" />
      )}
    </View>
  );

  // Ids become text because FlatList keys must be strings. The threshold is a fraction of the
  // visible height: with 600 points in view, onEndReached fires once less than 180 points remain
  // below.
  return (
    <View style={styles.container}>
      <Navbar
        withBackButton={true}
        onPressBack={state.goBack}
        title={t('JOB_MATCHES_SCREEN.CHAT_ROOMS')}
        RightComponent={systemButton}
      />
      <FlatList
        style={styles.list}
        data={state.jobMatches}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderItem}
        ListFooterComponent={footer}
        onEndReached={state.onEndReached}
        onEndReachedThreshold={0.3}
        refreshControl={
          <ListRefreshControl refreshing={state.refreshing} onRefresh={() => void state.refresh()} />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#f2f2f2' },
  list: { flex: 1, backgroundColor: '#f2f2f2' },
  system_button: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 10,
  },
  system_text: { color: BRAND_RED, fontWeight: 'bold', fontSize: 15 },
  system_badge: { marginLeft: 4 },
  empty: { textAlign: 'center', color: '#767676', fontSize: 15, paddingTop: 30 },
  spinner: { padding: 20 },
});
