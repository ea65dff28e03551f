/*
 * Draws one row of the inbox from a job match record and hands that record back when the row is
 * pressed. Names are picked for the current language, and the optional parts (picture, approval
 * mark, room summary, unread badge) are left out or replaced when the record lacks them.
 */
import React, { memo } from 'react';

import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import CountBadge from '@/components/CountBadge';
import Icon from '@/components/Icon';
import { timeAgo } from '@/services/timeAgo';
import AssetsImages from '@/services/AssetsImages';
import { localized } from '@/services/localized';
import type { JobMatch } from '@/services/records';
import { useI18n } from '@/services/environment';

import { showsCountBadge } from './jobMatchList';

/**
 * The handler receives the record, so a list can pass one shared function to its rows instead of a
 * new closure for each, which would defeat the memo below.
 */
type Props = { jobMatch: JobMatch; onPress: (jobMatch: JobMatch) => void };

/** One chat room of the inbox: employer, job, last activity with the room's summary, unread count. */
function JobMatchListItem({ jobMatch, onPress }: Props) {
  const { t, locale, dateLocale } = useI18n();
  const employerName = localized(jobMatch, 'employer_name', locale);
  const jobName = localized(jobMatch, 'job_name', locale);
  const thumbnail = jobMatch.employer_thumbnail_url
    ? { uri: jobMatch.employer_thumbnail_url }
    : AssetsImages.placeholder_briefcase;
  // The count can arrive as text such as '0' at run time, so it is tested through showsCountBadge
  // and not by truthiness: the text '0' is truthy and would show a badge.
  const unread = jobMatch.chat_participant?.unread_count;
  const hasUnread = jobMatch.chat_participant ? showsCountBadge(unread) : false;
  // Joined directly to the time. A room with the subtitle '明天見' adds ' • 明天見', a room without a
  // subtitle adds the bare separator, and no room adds nothing.
  const subtitle = jobMatch.chat_room ? ` • ${jobMatch.chat_room.subtitle ?? ''}` : '';

  // The approval mark needs the text '1'; a numeric 1 would not match the strict comparison.
  return (
    <Pressable
      role="button"
      aria-label={`${employerName} ${jobName}`}
      onPress={() => onPress(jobMatch)}
      style={styles.item}
      testID={`job_matches.item.${String(jobMatch.id)}`}
    >
      <Image source={thumbnail} style={styles.thumbnail} />
      <View style={styles.texts}>
        <View style={styles.name_row}>
          <Text style={styles.employer_name} numberOfLines={1}>
            {employerName}
          </Text>
          {jobMatch.employer_approved === '1' ? (
            <Icon name="md-checkmark-circle" size={15} color="#1ab229" style={styles.approved} />
          ) : null}
        </View>
        <Text style={styles.job_name} numberOfLines={1}>
          {jobName}
        </Text>
        <View style={styles.time_row}>
          <Icon name="ios-time" size={12} color="#999" />
          <Text style={styles.time} numberOfLines={1}>
            {` ${timeAgo(jobMatch.updated_at, dateLocale)}${subtitle}`}
          </Text>
        </View>
      </View>
      {hasUnread ? (
        <View aria-label={t('A11Y.UNREAD_COUNT', { count: String(unread) })}>
          <CountBadge number={unread as number | string} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * A row is skipped while its record and handler are the same objects, so a changed record has to
 * arrive as a new object. The relative time is worked out during render and stands still until the
 * row renders again.
 */
export default memo(JobMatchListItem);

/**
 * The hairline margin under a row lets the list's background through as a divider. flexShrink on
 * the employer name makes a long name give way to the approval mark instead of pushing it out.
 */
const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: StyleSheet.hairlineWidth,
  },
  thumbnail: { width: 50, height: 50, borderRadius: 8, backgroundColor: '#eee' },
  texts: { flex: 1, marginHorizontal: 10 },
  name_row: { flexDirection: 'row', alignItems: 'center' },
  employer_name: { flexShrink: 1, fontWeight: 'bold', fontSize: 15, color: '#333' },
  approved: { marginLeft: 4 },
  job_name: { fontSize: 14, color: '#555', marginTop: 2 },
  time_row: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  time: { flex: 1, fontSize: 12, color: '#767676' },
});
