import React, { memo } from 'react';

import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import Icon, { type IconName } from '@/components/Icon';
import { linkPress } from '@/components/linkPress';
import AssetsImages from '@/services/AssetsImages';
import type { Job } from '@/services/records';

import { localized } from '@/services/localized';

import { timeAgo } from '@/services/timeAgo';
import { screenPath } from '@/shell/navigation/paths';
import { useI18n } from '@/services/environment';

import { isOrdinaryJob } from '../isOrdinaryJob';
import { tagColor } from '../tagColor';

import PaymentMethodBadge from './PaymentMethodBadge';

/**
 * The keys are matched against `job.category` and also end the `JOB_CATEGORY` translation keys, so
 * a new entry here needs a text under the same key.
 */
const CATEGORY_MARKS: Record<string, { icon: IconName; color: string }> = {
  zumilo: { icon: 'ios-time', color: '#E53F29' },
  part_time: { icon: 'ios-calendar', color: '#ef9700' },
  full_time: { icon: 'ios-paper', color: '#2675FF' },
};

type Props = {
  job: Job;
  /**
   * The handlers take the job as an argument, so a list can pass one function to all its rows.
   * `memo` compares props by identity: a function made anew on each render would redraw the rows.
   */
  onPress: (job: Job) => void;
  /** The row is touched: a tap may follow. */
  onPressIn?: (job: Job) => void;
  /** Answers whether the heart may flip; the screen flips it on its own copy of the record. */
  onPressHeart: (job: Job) => boolean;
  shouldShowJobCategory?: boolean;
};

function CategoryMark({ category }: { category: string }) {
  const { t } = useI18n();
  const mark = CATEGORY_MARKS[category];
  const label = t(`JOB_CATEGORY.${mark ? category : 'others'}`);
  return (
    <View style={styles.mark}>
      {mark ? <Icon name={mark.icon} size={13} color={mark.color} /> : null}
      <Text style={[styles.info_text, mark && { color: mark.color }]}>{` ${label}`}</Text>
    </View>
  );
}

function JobListItem({ job, onPress, onPressIn, onPressHeart, shouldShowJobCategory = false }: Props) {
  const { t, locale, dateLocale } = useI18n();
  const employerName = localized(job, 'employer_name', locale);
  const jobName = localized(job, 'name', locale);
  const thumbnail = job.employer_thumbnail_url
    ? { uri: job.employer_thumbnail_url }
    : AssetsImages.placeholder_briefcase;
  const tags = Array.isArray(job.tags) ? job.tags : [];
  const isFavorite = Boolean(job.is_favorite);

  // The row's button is named by all it shows (employer, job, wage, badges, tags, district), so
  // a screen reader reads the job whole and voice control finds it by any of it. The heart is a
  // control of its own beside it, never inside it. The row grows with what it shows: only the
  // employer's name is kept to one line, and its approval mark stands outside that line's cut.
  // In the browser the row is a link to the job's page: drawn by the server, it opens the job before
  // the app has run.
  return (
    <View style={styles.row} testID="job-list.item">
      <Pressable
        role="link"
        {...linkPress(screenPath('JobScreen', { job_id: job.id }), () => onPress(job))}
        onPressIn={onPressIn ? () => onPressIn(job) : undefined}
        style={styles.row_button}
      >
        <Image source={thumbnail} style={styles.thumbnail} resizeMode="contain" />
        <View style={styles.body}>
          <View style={styles.employer_row}>
            <Text style={styles.employer} numberOfLines={1}>
              {employerName}
            </Text>
            {job.employer_approved === '1' ? (
              <View style={styles.approved} testID="job-list.item.approved">
                <Icon name="md-checkmark-circle" size={14} color="#42D559" />
              </View>
            ) : null}
          </View>
          <Text style={styles.name}>{jobName}</Text>
          <View style={styles.wage_row}>
            <Text style={styles.wage}>{localized(job, 'wage', locale)}</Text>
            <PaymentMethodBadge paymentMethod={job.payment_method} style={styles.badge} />
          </View>
          {tags.length > 0 ? (
            <View style={styles.tags} testID="job-list.item.tags">
              {tags.map((tag) => (
                <Text key={String(tag.id)} style={[styles.tag, { color: tagColor(tag) }]}>
                  {localized(tag, 'name', locale)}
                </Text>
              ))}
            </View>
          ) : null}
          <View style={styles.info}>
            {isOrdinaryJob(job.priority) ? (
              <View style={styles.mark}>
                <Icon name="ios-time" size={13} color="#888" />
                <Text
                  style={styles.info_text}
                >{` ${timeAgo(job.latest_timeslot_created_at, dateLocale)}`}</Text>
              </View>
            ) : (
              <View style={styles.mark}>
                <Icon name="md-thumbs-up" size={13} color="#ff7b00" />
                <Text style={[styles.info_text, styles.recommended]}>{` ${t('RECOMMENDED_JOB')}`}</Text>
              </View>
            )}
            {job.district ? (
              <View style={styles.mark}>
                <Icon name="md-pin" size={13} color="#888" />
                <Text style={styles.info_text}>{` ${localized(job.district, 'name', locale)}`}</Text>
              </View>
            ) : null}
            {shouldShowJobCategory ? <CategoryMark category={String(job.category ?? '')} /> : null}
          </View>
        </View>
        {/* The right column: the stamp at its foot belongs to the row; the heart lies over its top. */}
        <View style={styles.side}>
          {job.is_full ? (
            <View style={styles.full_stamp}>
              <Text style={styles.full_text}>{t('FULL')}</Text>
            </View>
          ) : null}
        </View>
      </Pressable>
      <View style={styles.separator} />
      <Pressable
        role="button"
        aria-label={t(isFavorite ? 'A11Y.REMOVE_FAVORITE' : 'A11Y.ADD_FAVORITE')}
        aria-pressed={isFavorite}
        onPress={() => onPressHeart(job)}
        style={styles.heart}
        hitSlop={6}
      >
        <Icon name="md-heart" size={24} color={isFavorite ? '#E53F29' : '#CCC'} />
      </Pressable>
    </View>
  );
}

/** Rows are memoised: a heart tap replaces one record, so only its row draws again. */
export default memo(JobListItem);

const ROW_PADDING = 12;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingVertical: ROW_PADDING,
    paddingHorizontal: 15,
    backgroundColor: '#fff',
  },
  row_button: { flex: 1, flexDirection: 'row' },
  thumbnail: {
    width: 60,
    height: 60,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
  },
  body: { flex: 1, marginLeft: 12 },
  employer_row: { flexDirection: 'row', alignItems: 'center' },
  employer: { flexShrink: 1, fontWeight: 'bold', fontSize: 15, lineHeight: 20, color: '#222' },
  approved: { marginLeft: 4, flexShrink: 0 },
  name: { marginTop: 2, fontSize: 14, lineHeight: 18, color: '#333' },
  wage_row: { marginTop: 4, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  wage: { flexShrink: 1, fontSize: 14, lineHeight: 18, color: '#C61B39', fontWeight: 'bold' },
  badge: { marginLeft: 6, flexShrink: 0 },
  tags: { marginTop: 4, flexDirection: 'row', flexWrap: 'wrap', columnGap: 12 },
  tag: { fontSize: 12, lineHeight: 16 },
  info: { marginTop: 6, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  mark: { flexDirection: 'row', alignItems: 'center', marginRight: 10, flexShrink: 1 },
  info_text: { fontSize: 12, lineHeight: 16, color: '#767676' },
  recommended: { color: '#ff7b00', fontWeight: 'bold' },
  side: { width: 44, alignItems: 'flex-end', justifyContent: 'flex-end', minHeight: 60 },
  heart: {
    position: 'absolute',
    top: ROW_PADDING,
    right: 15,
    width: 44,
    height: 44,
    alignItems: 'flex-end',
    justifyContent: 'flex-start',
  },
  separator: {
    position: 'absolute',
    left: 15,
    right: 0,
    bottom: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#ddd',
  },
  full_stamp: { backgroundColor: '#999', borderRadius: 3, paddingHorizontal: 5, paddingVertical: 2 },
  full_text: { color: '#fff', fontWeight: 'bold', fontSize: 12 },
});
