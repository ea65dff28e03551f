import React from 'react';

import { ActivityIndicator, RefreshControl, SectionList, StyleSheet, Text, View } from 'react-native';

import LogoPlaceholder from '@/components/LogoPlaceholder';
import Navbar from '@/components/Navbar';
import I18n from '@/services/I18n';
import type { ApplicationsStackScreenProps } from '@/shell/navigation/types';

import { formatBackendTime, WORK_DATE_FORMATS } from '../workFormats';

import PayrollListItem from './PayrollListItem';
import { usePayrolls } from './usePayrolls';

export default function PayrollsScreen(_props: ApplicationsStackScreenProps<'PayrollsScreen'>) {
  const state = usePayrolls();

  const footer = state.allPayrollsFetched ? (
    <View>
      {state.payrollsByMonths.length === 0 ? (
        <Text style={styles.empty_text}>{I18n.t('PAYROLL_SCREEN.NO_PAYROLL_RECORDS')}</Text>
      ) : null}
      <LogoPlaceholder />
    </View>
  ) : (
    <ActivityIndicator style={styles.footer_spinner} testID="payrolls.footer.spinner" />
  );

  return (
    <View style={styles.container}>
      <Navbar withBackButton={true} title={I18n.t('PAYROLL_RECORDS')} />
      <SectionList
        style={styles.list}
        sections={state.payrollsByMonths}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => <PayrollListItem payroll={item} />}
        renderSectionHeader={({ section }) => (
          <Text style={styles.heading} role="heading">
            {formatBackendTime(section.created_at, WORK_DATE_FORMATS.monthHeading)}
          </Text>
        )}
        renderSectionFooter={() => <View style={styles.section_end} />}
        ItemSeparatorComponent={Separator}
        stickySectionHeadersEnabled={true}
        ListFooterComponent={footer}
        onEndReached={state.onEndReached}
        onEndReachedThreshold={0.5}
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={state.onRefresh}
            title={I18n.t('LOADING')}
          />
        }
        testID="payrolls.list"
      />
    </View>
  );
}

function Separator() {
  return (
    <View style={styles.separator_band}>
      <View style={styles.separator} />
    </View>
  );
}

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
  empty_text: { textAlign: 'center', color: '#666', fontSize: 15, marginTop: 20 },
  footer_spinner: { padding: 20 },
});
