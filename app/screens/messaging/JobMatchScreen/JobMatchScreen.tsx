/*
 * Shows one job match: its employer and job in the navigation bar, a phone button beside them, and
 * below them the chat room, an invitation to start a chat, or a load failure. The hook useJobMatch
 * holds the record and the actions, and this component picks what to draw from that state. The
 * contact sheet is opened the other way round, since the hook calls back into the component, which
 * reaches the sheet through a ref. When a chat is started, the hook puts the new room id on the
 * held record, and the next render swaps the invitation for the room.
 */
import React, { useCallback, useRef } from 'react';

import { Image, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import LoadState from '@/components/LoadState';
import ScreenHeading from '@/components/ScreenHeading';
import Spinner from '@/components/Spinner';
import Button from '@/components/Button';
import ContactActionSheet, {
  type ContactActionSheetHandle,
  type ShowContactSheet,
} from '@/components/ContactActionSheet';
import CoverSpinner from '@/components/CoverSpinner';
import Icon from '@/components/Icon';
import Navbar from '@/components/Navbar';
import AssetsImages from '@/services/AssetsImages';
import { localized } from '@/services/localized';
import type { JobMatch } from '@/services/records';
import type { RootStackScreenProps } from '@/shell/navigation/types';
import { useCloseOnSessionChange } from '@/shell/navigation/useCloseOnSessionChange';
import { useI18n } from '@/services/environment';

import ChatRoomView from './ChatRoomView/ChatRoomView';
import { hasChatRoom, useJobMatch } from './useJobMatch';

const BRAND_RED = '#C61B39';

export default function JobMatchScreen({ navigation, route }: RootStackScreenProps<'JobMatchScreen'>) {
  const { t } = useI18n();
  // Filled when the sheet mounts at the end of the tree. It is rendered whatever the body shows,
  // so the phone button and the alert's button can both open it.
  const contactSheet = useRef<ContactActionSheetHandle>(null);

  // Reads the ref at call time, so the empty dependency list cannot leave it holding an old
  // handle. Before the sheet has mounted, the call does nothing.
  const showContactSheet = useCallback<ShowContactSheet>(
    (title, tel, withCall) => contactSheet.current?.show(title, tel, withCall),
    [],
  );

  // The id comes from the route and can change while the screen stays mounted; the hook then drops
  // the old record and loads the new one, so no remount is needed here.
  const state = useJobMatch(route.params.job_match_id, navigation, showContactSheet);
  useCloseOnSessionChange(navigation);
  const { jobMatch } = state;

  // The three body branches exclude each other: a failure without a record, a record with a room,
  // a record without one. During a load none applies, so the body is empty and the header shows
  // the spinner. The room view is keyed by room id, so another room mounts a fresh view instead of
  // inheriting state. The cast beside it is needed because hasChatRoom returns a plain boolean,
  // which does not narrow the type.
  return (
    <KeyboardAvoidingView style={styles.container} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScreenHeading title={t('A11Y.CHAT')} />
      <Navbar withBackButton={true}>
        <View style={styles.header_body}>
          {jobMatch ? (
            <JobMatchHeader jobMatch={jobMatch} onPress={state.openJob} />
          ) : state.refreshing ? (
            <Spinner testID="job_match.loading" />
          ) : null}
        </View>
        <Pressable
          role="button"
          aria-label={t('A11Y.CONTACT')}
          onPress={state.contactEmployer}
          style={styles.phone_button}
        >
          <Icon name="ios-call" size={26} color={BRAND_RED} />
        </Pressable>
      </Navbar>
      <View style={styles.body}>
        {!jobMatch && state.loadFailure ? (
          <LoadState kind={state.loadFailure} onRetry={state.retryLoad} />
        ) : null}
        {jobMatch && hasChatRoom(jobMatch) ? (
          <ChatRoomView
            key={String(jobMatch.chat_room_id)}
            chatRoomId={jobMatch.chat_room_id as NonNullable<JobMatch['chat_room_id']>}
            jobMatchId={jobMatch.id}
          />
        ) : null}
        {jobMatch && !hasChatRoom(jobMatch) ? (
          <View style={styles.cover}>
            <Icon name="ios-chatbubbles" size={90} color="#ccc" />
            <Text style={styles.cover_title} role="heading" aria-level={2}>
              {t('JOB_MATCH_SCREEN.CHAT_NOT_STARTED_YET')}
            </Text>
            <Text style={styles.cover_text}>{t('JOB_MATCH_SCREEN.DO_NOT_SEND_PERSONAL_INFORMATION')}</Text>
            <Button
              color="primary"
              label={t('JOB_MATCH_SCREEN.START_CHAT')}
              onPress={() => void state.startChat()}
              style={styles.start_button}
            />
          </View>
        ) : null}
      </View>
      <ContactActionSheet ref={contactSheet} />
      <CoverSpinner visible={state.showCoverSpinner} />
    </KeyboardAvoidingView>
  );
}

function JobMatchHeader({ jobMatch, onPress }: { jobMatch: JobMatch; onPress: () => void }) {
  const { locale } = useI18n();
  const employerName = localized(jobMatch, 'employer_name', locale);
  const jobName = localized(jobMatch, 'job_name', locale);
  // A missing or empty URL is falsy and falls back to the bundled picture, so Image does not
  // receive an empty uri.
  const thumbnail = jobMatch.employer_thumbnail_url
    ? { uri: jobMatch.employer_thumbnail_url }
    : AssetsImages.placeholder_briefcase;
  return (
    <Pressable
      role="button"
      aria-label={`${employerName} ${jobName}`}
      onPress={onPress}
      style={styles.header}
    >
      <Image source={thumbnail} style={styles.thumbnail} />
      <View style={styles.header_names}>
        <Text style={styles.employer_name} numberOfLines={1}>
          {employerName}
        </Text>
        <Text style={styles.job_name} numberOfLines={1}>
          {jobName}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The radius of 17 is half the thumbnail's 34, which makes it a circle. The flex on header_names
 * bounds the width of the names, so that numberOfLines can cut a long one instead of pushing the
 * phone button away.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
  header_body: { flex: 1, justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  thumbnail: { width: 34, height: 34, borderRadius: 17, backgroundColor: '#eee' },
  header_names: { flex: 1, marginLeft: 8 },
  employer_name: { fontSize: 15, fontWeight: 'bold', color: '#333' },
  job_name: { fontSize: 12, color: '#666' },
  phone_button: { minWidth: 48, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  cover: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  cover_title: { fontSize: 18, fontWeight: 'bold', color: '#666', marginTop: 10 },
  cover_text: { fontSize: 14, color: '#767676', textAlign: 'center', marginTop: 10, lineHeight: 20 },
  start_button: { marginTop: 20, alignSelf: 'stretch' },
});
