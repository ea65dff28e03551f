import React, { useCallback } from 'react';

import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import LogoPlaceholder from '@/components/LogoPlaceholder';
import Navbar from '@/components/Navbar';
import I18n from '@/services/I18n';
import type { Application } from '@/services/records';
import type { ApplicationsStackScreenProps } from '@/shell/navigation/types';

import ApplicationListItem from '../ApplicationsScreen/ApplicationListItem';

import { useUpcomingDuties } from './useUpcomingDuties';

export default function UpcomingDutiesScreen({
  navigation,
}: ApplicationsStackScreenProps<'UpcomingDutiesScreen'>) {
  const state = useUpcomingDuties();
  const onPressApplication = useCallback(
    (application: Application) =>
      navigation.navigate('ApplicationScreen', { application_id: application.id }),
    [navigation],
  );

  const footer = state.allApplicationsFetched ? (
    <View>
      {state.applications.length === 0 ? (
        <Text style={styles.empty_text}>{I18n.t('UPCOMING_DUTIES_SCREEN.NO_UPCOMING_DUTIES')}</Text>
      ) : null}
      <LogoPlaceholder />
    </View>
  ) : (
    <ActivityIndicator style={styles.footer_spinner} testID="upcoming.footer.spinner" />
  );

  return (
    <View style={styles.container}>
      <Navbar withBackButton={true} title={I18n.t('UPCOMING_DUTIES')} />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={state.applications}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => <ApplicationListItem application={item} onPress={onPressApplication} />}
        ItemSeparatorComponent={Separator}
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
        testID="upcoming.list"
      />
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
  empty_text: { textAlign: 'center', color: '#666', fontSize: 15, marginTop: 20 },
  footer_spinner: { padding: 20 },
});
