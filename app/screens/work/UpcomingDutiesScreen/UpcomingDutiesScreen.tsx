/*
 * Draws the worker's upcoming duties as a paged list, with the attendance confirmation under a
 * duty that has something to offer or show. Data and actions come from useUpcomingDuties: a tap on
 * the confirmation goes to its confirmAttendance, and the updated record comes back through the
 * same list state. A tap on the card itself opens the application's own screen.
 */
import { useCallback, type ComponentProps } from 'react';

import { FlatList, StyleSheet, View } from 'react-native';

import ListRefreshControl from '@/components/ListRefreshControl';
import PagedListFooter from '@/components/PagedListFooter';
import Navbar from '@/components/Navbar';
import type { Application } from '@/services/records';
import type { ApplicationsStackScreenProps } from '@/shell/navigation/types';
import { useCloseOnSessionChange } from '@/shell/navigation/useCloseOnSessionChange';
import { useI18n } from '@/services/environment';

import ApplicationListItem from '../ApplicationsScreen/ApplicationListItem';
import AttendanceConfirmation from '../AttendanceConfirmation';

import { useUpcomingDuties } from './useUpcomingDuties';

export default function UpcomingDutiesScreen({
  navigation,
}: ApplicationsStackScreenProps<'UpcomingDutiesScreen'>) {
  const { t } = useI18n();
  const state = useUpcomingDuties();
  useCloseOnSessionChange(navigation);
  // Depends only on navigation, so the rows get the same handler from one draw to the next.
  const onPressApplication = useCallback(
    (application: Application) =>
      navigation.navigate('ApplicationScreen', { application_id: application.id }),
    [navigation],
  );

  // The empty text depends only on whether a duty is held, so it is passed during the first load
  // too, together with hasLoadedAll.
  const footer = (
    <PagedListFooter
      hasLoadedAll={state.allApplicationsFetched}
      emptyText={state.applications.length === 0 ? t('UPCOMING_DUTIES_SCREEN.NO_UPCOMING_DUTIES') : null}
      spinnerTestID="upcoming.footer.spinner"
      failure={state.failure}
      onRetry={state.retry}
    />
  );

  // A row's offer is worked out as the row is drawn, against the time of that draw. While one
  // confirmation is being sent, isBusy is true for the other rows as well, since the hook drops a
  // second call until the first has ended.
  return (
    <View style={styles.container}>
      <Navbar withBackButton={true} title={t('UPCOMING_DUTIES')} />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={state.applications}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => (
          <View>
            <ApplicationListItem application={item} onPress={onPressApplication} />
            <DutyAttendance
              offer={state.attendanceOf(item)}
              isBusy={state.confirmingId !== null}
              onConfirm={() => void state.confirmAttendance(item)}
            />
          </View>
        )}
        ItemSeparatorComponent={Separator}
        ListFooterComponent={footer}
        onEndReached={state.onEndReached}
        onEndReachedThreshold={0.5}
        refreshControl={<ListRefreshControl refreshing={state.refreshing} onRefresh={state.onRefresh} />}
        testID="upcoming.list"
      />
    </View>
  );
}

/** The card's "I'll be there" strip, drawn only when the duty offers or shows it. */
function DutyAttendance(props: ComponentProps<typeof AttendanceConfirmation>) {
  // Leaving here also leaves out the padded wrapper, so a duty with nothing to offer gets no blank
  // strip under its card.
  if (props.offer.kind === 'none') return null;
  return (
    <View style={styles.attendance}>
      <AttendanceConfirmation {...props} />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
  list: { flex: 1, backgroundColor: '#F0F0F0' },
  content: { paddingTop: 8 },
  separator: { height: 8 },
  attendance: { backgroundColor: '#fff', paddingHorizontal: 15, paddingBottom: 4 },
});
