/*
 * Draws one job as a list row of fixed height: picture, names, wage, tags and an info line in one
 * button, with the heart as a second button over its top right corner. The row keeps no state of
 * its own; it shows the `job` record it is given and reports touches, taps and heart presses with
 * that record. The heart turns only when a record with another `is_favorite` arrives, so the
 * answer of `onPressHeart` isn't used here. Line heights and gaps come from `jobRowLayout`, which
 * also computes the height that lists place rows by.
 */
import React, { memo } from 'react';

import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import Icon, { type IconName } from '@/components/Icon';
import AssetsImages from '@/services/AssetsImages';
import I18n from '@/services/I18n';
import type { Job } from '@/services/records';

import { localized } from '@/services/localized';

import { isOrdinaryJob } from '../isOrdinaryJob';
import { timeAgo } from '../relativeTime';

import { JOB_ROW_GAPS, JOB_ROW_LINES, JOB_ROW_PADDING } from './jobRowLayout';
import PaymentMethodBadge from './PaymentMethodBadge';
import { useJobRowHeight } from './useJobRowHeight';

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
  // A category without an entry, such as '', gives undefined here and then the text of
  // `JOB_CATEGORY.others`, with no icon and in the default grey.
  const mark = CATEGORY_MARKS[category];
  const label = I18n.t(`JOB_CATEGORY.${mark ? category : 'others'}`);
  return (
    <View style={styles.mark}>
      {mark ? <Icon name={mark.icon} size={13} color={mark.color} /> : null}
      <Text style={[styles.info_text, mark && { color: mark.color }]} numberOfLines={1}>
        {` ${label}`}
      </Text>
    </View>
  );
}

/**
 * The info line shows a time for ordinary jobs only: priority 0 or '0' counts as ordinary, while a
 * missing priority parses to NaN and gets the recommended mark. The district is the one mark there
 * that may shrink, so a long name is cut before the others lose room. `onPressIn` fires when the
 * touch starts, ahead of `onPress`.
 */
function JobListItem({ job, onPress, onPressIn, onPressHeart, shouldShowJobCategory = false }: Props) {
  const employerName = localized(job, 'employer_name');
  const jobName = localized(job, 'name');
  const thumbnail = job.employer_thumbnail_url
    ? { uri: job.employer_thumbnail_url }
    : AssetsImages.placeholder_briefcase;
  // Anything but an array counts as no tags, so the `map` below can't fail on null; the empty tags
  // line still keeps its height.
  const tags = Array.isArray(job.tags) ? job.tags : [];
  const isFavorite = Boolean(job.is_favorite);
  const height = useJobRowHeight();

  // The row's button is named by all it shows (employer, job, wage, badges, tags, district), so
  // a screen reader reads the job whole and voice control finds it by any of it. The heart is a
  // control of its own beside it, never inside it. Every line is cut to its place, so the row keeps
  // the one height the list counts with (long names end in an ellipsis).
  return (
    <View style={[styles.row, { height }]} testID="job-list.item">
      <Pressable
        role="button"
        onPress={() => onPress(job)}
        onPressIn={onPressIn ? () => onPressIn(job) : undefined}
        style={styles.row_button}
      >
        <Image source={thumbnail} style={styles.thumbnail} resizeMode="contain" />
        <View style={styles.body}>
          <Text style={styles.employer} numberOfLines={1}>
            {employerName}
            {job.employer_approved === '1' ? ' ' : ''}
            {job.employer_approved === '1' ? (
              <Icon name="md-checkmark-circle" size={14} color="#42D559" />
            ) : null}
          </Text>
          <Text style={styles.name} numberOfLines={2}>
            {jobName}
          </Text>
          <View style={styles.wage_row}>
            <Text style={styles.wage} numberOfLines={1}>
              {localized(job, 'wage')}
            </Text>
            <PaymentMethodBadge paymentMethod={job.payment_method} style={styles.badge} />
          </View>
          <Text style={styles.tags} numberOfLines={1}>
            {tags.map((tag, index) => (
              <Text key={String(tag.id)} style={{ color: tag.type || '#555' }}>
                {index > 0 ? '   ' : ''}
                {localized(tag, 'name')}
              </Text>
            ))}
          </Text>
          <View style={styles.info}>
            {isOrdinaryJob(job.priority) ? (
              <View style={styles.mark}>
                <Icon name="ios-time" size={13} color="#888" />
                <Text style={styles.info_text} numberOfLines={1}>
                  {` ${timeAgo(job.latest_timeslot_created_at)}`}
                </Text>
              </View>
            ) : (
              <View style={styles.mark}>
                <Icon name="md-thumbs-up" size={13} color="#ff7b00" />
                <Text style={[styles.info_text, styles.recommended]} numberOfLines={1}>
                  {` ${I18n.t('RECOMMENDED_JOB')}`}
                </Text>
              </View>
            )}
            {job.district ? (
              <View style={[styles.mark, styles.shrinking]}>
                <Icon name="md-pin" size={13} color="#888" />
                <Text style={[styles.info_text, styles.shrinking]} numberOfLines={1}>
                  {` ${localized(job.district, 'name')}`}
                </Text>
              </View>
            ) : null}
            {shouldShowJobCategory ? <CategoryMark category={String(job.category ?? '')} /> : null}
          </View>
        </View>
        {/* The right column: the stamp at its foot belongs to the row; the heart lies over its top. */}
        <View style={styles.side}>
          {job.is_full ? (
            <View style={styles.full_stamp}>
              <Text style={styles.full_text}>{I18n.t('FULL')}</Text>
            </View>
          ) : null}
        </View>
      </Pressable>
      <View style={styles.separator} />
      <Pressable
        role="button"
        aria-label={I18n.t(isFavorite ? 'A11Y.REMOVE_FAVORITE' : 'A11Y.ADD_FAVORITE')}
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

/**
 * Gaps and line heights are taken from `jobRowLayout` because the row's height is summed from
 * them; a number changed here alone would no longer match that sum, and the row's hidden overflow
 * would cut what sticks out. `heart` is out of the flow and set 15 from the right, equal to the
 * row's side padding, so it lies over the 44 wide `side` column. The separator is absolute too and
 * adds nothing to the height.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingVertical: JOB_ROW_PADDING,
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    overflow: 'hidden',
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
  employer: { fontWeight: 'bold', fontSize: 15, lineHeight: JOB_ROW_LINES.employer, color: '#222' },
  name: {
    marginTop: JOB_ROW_GAPS.name,
    height: JOB_ROW_LINES.name * 2,
    fontSize: 14,
    lineHeight: JOB_ROW_LINES.name,
    color: '#333',
  },
  wage_row: {
    marginTop: JOB_ROW_GAPS.wage,
    height: JOB_ROW_LINES.wage,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  wage: { flexShrink: 1, fontSize: 14, lineHeight: JOB_ROW_LINES.wage, color: '#C61B39', fontWeight: 'bold' },
  badge: { marginLeft: 6, flexShrink: 0 },
  tags: {
    marginTop: JOB_ROW_GAPS.tags,
    height: JOB_ROW_LINES.tags,
    fontSize: 12,
    lineHeight: JOB_ROW_LINES.tags,
  },
  info: {
    marginTop: JOB_ROW_GAPS.info,
    height: JOB_ROW_LINES.info,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  mark: { flexDirection: 'row', alignItems: 'center', marginRight: 10, flexShrink: 0 },
  shrinking: { flexShrink: 1 },
  info_text: { fontSize: 12, lineHeight: JOB_ROW_LINES.info, color: '#767676' },
  recommended: { color: '#ff7b00', fontWeight: 'bold' },
  side: { width: 44, alignItems: 'flex-end', justifyContent: 'flex-end', minHeight: 60 },
  heart: {
    position: 'absolute',
    top: JOB_ROW_PADDING,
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
