/*
 * Shows the user's notifications in two sections, unread above read, with a header when nothing is
 * unread. The hook useNotifications supplies the two lists, the loading and failure state and the
 * actions; the screen holds no state of its own. A scroll near the end asks for more rows, a pull
 * refreshes, and the footer carries the spinner, the failure and its retry. Whether a row is
 * unread was settled when its page arrived, so rows do not change section while the user reads.
 */
import React, { useMemo } from 'react';

import type { SectionListData } from 'react-native';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import Icon from '@/components/Icon';
import ListRefreshControl from '@/components/ListRefreshControl';
import PagedListFooter from '@/components/PagedListFooter';
import Navbar from '@/components/Navbar';
import { timeAgo } from '@/services/timeAgo';
import type { TranslationKey } from '@/services/I18n';
import type { RootStackScreenProps } from '@/shell/navigation/types';
import { useCloseOnSessionChange } from '@/shell/navigation/useCloseOnSessionChange';
import { useI18n } from '@/services/environment';

import { type HeldNotification, isPersonal, notificationText } from './notificationMark';
import { useNotifications } from './useNotifications';

/**
 * Shared by the header icon, the unread row icon and the style sheet; the style sheet reads it
 * while the module loads, so it must be declared above it.
 */
const GREEN = '#1ab229';

/**
 * What a section carries besides its rows. The title is a translation key rather than a text, so
 * it is translated at render time in the language then in use.
 */
type SectionInfo = { key: string; titleKey: TranslationKey; icon: 'ios-alert' | 'ios-checkmark-circle' };
type Section = SectionListData<HeldNotification, SectionInfo>;

export default function NotificationsScreen({ navigation }: RootStackScreenProps<'NotificationsScreen'>) {
  const { t } = useI18n();
  const state = useNotifications();
  useCloseOnSessionChange(navigation);

  // The sections are rebuilt when one of the two lists changes and otherwise keep their identity,
  // so SectionList does not get new sections on unrelated renders.
  const sections = useMemo<Section[]>(() => {
    const all: Section[] = [
      {
        key: 'unread',
        titleKey: 'NOTIFICATIONS_SCREEN.UNREAD_MESSAGES',
        icon: 'ios-alert',
        data: state.unreadNotifications,
      },
      {
        key: 'read',
        titleKey: 'NOTIFICATIONS_SCREEN.READED_MESSAGES',
        icon: 'ios-checkmark-circle',
        data: state.readedNotifications,
      },
    ];
    // An empty section is dropped because its heading would otherwise stand above nothing. With 0
    // unread and 3 read, just the read section remains; with none at all, the list shows its
    // header and footer alone.
    return all.filter((section) => section.data.length > 0);
  }, [state.unreadNotifications, state.readedNotifications]);

  // Shown once loading has ended without a failure and no unread row is held. Read rows do not
  // prevent it: with 0 unread and 3 read, it stands above the read section. While refreshing it is
  // hidden, since the answer may still bring unread messages.
  const header =
    // Never above a failure: nothing new is known then.
    !state.refreshing && !state.hasFailed && state.unreadNotifications.length === 0 ? (
      <View style={styles.no_unread}>
        <Icon name="ios-checkmark-circle-outline" size={60} color={GREEN} />
        <Text style={styles.no_unread_text}>{t('NOTIFICATIONS_SCREEN.NO_UNREAD_MESSAGES')}</Text>
      </View>
    ) : null;

  return (
    <View style={styles.container}>
      <Navbar withBackButton={true} title={t('NOTIFICATIONS_SCREEN.NOTIFICATIONS')} />
      <SectionList<HeldNotification, SectionInfo>
        style={styles.list}
        sections={sections}
        keyExtractor={(held) => String(held.notification.id)}
        stickySectionHeadersEnabled={false}
        ListHeaderComponent={header}
        renderSectionHeader={({ section }) => (
          <View style={styles.section_header} role="heading" aria-level={2}>
            <Icon name={section.icon} size={18} color="#666" />
            <Text style={styles.section_title}>{t(section.titleKey)}</Text>
          </View>
        )}
        renderItem={({ item }) => <NotificationRow held={item} />}
        ItemSeparatorComponent={Separator}
        ListFooterComponent={
          <PagedListFooter
            hasLoadedAll={state.allNotificationsFetched}
            spinnerTestID="notifications.loading"
            failure={state.failure}
            onRetry={state.retry}
          />
        }
        onEndReached={state.onEndReached}
        onEndReachedThreshold={0.3}
        refreshControl={
          <ListRefreshControl refreshing={state.refreshing} onRefresh={() => void state.refresh()} />
        }
      />
    </View>
  );
}

/**
 * A hairline between two rows of the same section; SectionList places it between items, not above
 * the first or below the last.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * One notification: a title saying whether it went to this user or to everyone, its age, and the
 * message in the app's language. The isUnread flag picks the icon, its colour, the text opacity
 * and the test id, by which tests tell the two kinds of row apart.
 */
function NotificationRow({ held }: { held: HeldNotification }) {
  const { t, locale, dateLocale } = useI18n();
  const { notification, isUnread } = held;
  // Read rows are dimmed to 0.7 on title and message; the age keeps its full strength because it
  // does not take this value.
  const opacity = isUnread ? 1 : 0.7;
  return (
    <View style={styles.row} testID={isUnread ? 'notifications.unread' : 'notifications.read'}>
      <Icon
        name={isUnread ? 'ios-alert' : 'ios-checkmark-circle'}
        size={24}
        color={isUnread ? GREEN : '#CCC'}
        style={styles.row_icon}
      />
      <View style={styles.row_texts}>
        <View style={styles.title_row}>
          <Text style={[styles.title, { opacity }]} numberOfLines={1}>
            {t(
              isPersonal(notification)
                ? 'NOTIFICATIONS_SCREEN.EMPLOYEE_MESSAGE'
                : 'NOTIFICATIONS_SCREEN.BROADCAST_MESSAGE',
            )}
          </Text>
          <Text style={styles.time}>{timeAgo(notification.created_at, dateLocale)}</Text>
        </View>
        <Text style={[styles.message, { opacity }]}>{notificationText(notification, locale)}</Text>
      </View>
    </View>
  );
}

/**
 * In a row, flex: 1 on row_texts gives the texts the width left beside the icon, so long messages
 * wrap. Within title_row, flex: 1 on the title pushes the age to the right edge and, with the
 * one-line limit, cuts a long title instead of the age.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
  list: { flex: 1 },
  no_unread: { alignItems: 'center', paddingVertical: 24 },
  no_unread_text: { color: GREEN, fontSize: 16, marginTop: 6 },
  section_header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: '#f2f2f2',
  },
  section_title: { marginLeft: 6, fontSize: 14, fontWeight: 'bold', color: '#666' },
  row: { flexDirection: 'row', paddingHorizontal: 14, paddingVertical: 12 },
  row_icon: { marginRight: 10, marginTop: 1 },
  row_texts: { flex: 1 },
  title_row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontWeight: 'bold', fontSize: 15, color: '#333' },
  time: { fontSize: 12, color: '#767676', marginLeft: 8 },
  message: { fontSize: 14, color: '#444', marginTop: 4, lineHeight: 20 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#ddd', marginLeft: 14 },
});
