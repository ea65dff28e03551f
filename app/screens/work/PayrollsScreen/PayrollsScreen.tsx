/*
 * Shows the payroll records in sections with a month heading each, under a bar with a back button.
 * `usePayrolls` supplies the sections, the loading and failure state and the handlers; the screen
 * only wires them to the list. Reaching the end, pulling down and retrying after a failure all
 * call back into that hook.
 */
import React from 'react';

import { SectionList, StyleSheet, Text, View } from 'react-native';

import ListRefreshControl from '@/components/ListRefreshControl';
import PagedListFooter from '@/components/PagedListFooter';
import Navbar from '@/components/Navbar';
import type { ApplicationsStackScreenProps } from '@/shell/navigation/types';
import { useCloseOnSessionChange } from '@/shell/navigation/useCloseOnSessionChange';
import { useI18n } from '@/services/environment';

import { formatBackendTime, WORK_DATE_FORMATS } from '../workFormats';

import PayrollListItem from './PayrollListItem';
import { usePayrolls } from './usePayrolls';

export default function PayrollsScreen({ navigation }: ApplicationsStackScreenProps<'PayrollsScreen'>) {
  const { t, dateLocale } = useI18n();
  const state = usePayrolls();
  useCloseOnSessionChange(navigation);

  // The empty text depends only on there being no sections, not on whether loading has finished;
  // that is passed separately as `hasLoadedAll`.
  const footer = (
    <PagedListFooter
      hasLoadedAll={state.allPayrollsFetched}
      emptyText={state.payrollsByMonths.length === 0 ? t('PAYROLL_SCREEN.NO_PAYROLL_RECORDS') : null}
      spinnerTestID="payrolls.footer.spinner"
      failure={state.failure}
      onRetry={state.retry}
    />
  );

  // A threshold of 0.5 calls `onEndReached` when the end is within half a visible list length,
  // ahead of the user reaching it. Each heading is formatted from its section's own `created_at`.
  return (
    <View style={styles.container}>
      <Navbar withBackButton={true} title={t('PAYROLL_RECORDS')} />
      <SectionList
        style={styles.list}
        sections={state.payrollsByMonths}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => <PayrollListItem payroll={item} />}
        renderSectionHeader={({ section }) => (
          <Text style={styles.heading} role="heading" aria-level={2}>
            {formatBackendTime(section.created_at, WORK_DATE_FORMATS.monthHeading, dateLocale)}
          </Text>
        )}
        renderSectionFooter={() => <View style={styles.section_end} />}
        ItemSeparatorComponent={Separator}
        stickySectionHeadersEnabled={true}
        ListFooterComponent={footer}
        onEndReached={state.onEndReached}
        onEndReachedThreshold={0.5}
        refreshControl={<ListRefreshControl refreshing={state.refreshing} onRefresh={state.onRefresh} />}
        testID="payrolls.list"
      />
    </View>
  );
}

/**
 * Kept at module level so that its identity is stable; a component created inside the screen would
 * be remounted on every render. The list puts it between the rows of a section, so the line after
 * the last row comes from the section footer.
 */
function Separator() {
  return (
    <View style={styles.separator_band}>
      <View style={styles.separator} />
    </View>
  );
}

/**
 * Headings stick while rows scroll beneath them, so `heading` needs an opaque background. The left
 * padding of 15 in `separator_band` matches the rows' own padding, so the line starts level with
 * their text.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
  list: { flex: 1 },
  heading: {
    backgroundColor: '#F0F0F0',
    paddingHorizontal: 15,
    paddingVertical: 8,
    fontWeight: 'bold',
    color: '#555',
  },
  section_end: { height: StyleSheet.hairlineWidth, backgroundColor: '#ccc' },
  separator_band: { backgroundColor: '#fff', paddingLeft: 15 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#ddd' },
});
