/*
 * Draws the part of the job screen above the timeslots from four props, holding no state of its
 * own. Texts are picked from the job record in the current language, and each block is left out
 * when its data is empty. The job may be null, in which case the red area and a placeholder
 * picture still stand and a spinner or the "not available" banner tells the rest. The banner
 * height is exported because the screen's scroll arithmetic depends on it.
 */
import React, { memo } from 'react';

import { Image, StyleSheet, Text, View } from 'react-native';

import Spinner from '@/components/Spinner';
import AutoHeightWebView from '@/components/AutoHeightWebView';
import Icon from '@/components/Icon';
import AssetsImages from '@/services/AssetsImages';
import type { Job } from '@/services/records';
import { wrapHtmlBody } from '@/services/utils/html';

import { localized } from '@/services/localized';

import { timeAgo } from '@/services/timeAgo';
import { useI18n } from '@/services/environment';

import { isOrdinaryJob } from '../isOrdinaryJob';
import { tagColor } from '../tagColor';

const detailHeader = require('@/assets/imgs/detail_header.png');

/**
 * Used twice: as the real height of the banners below and in the screen's applyNow, which leaves
 * this much of the header in view. Keeping one constant for both makes the scroll stop exactly at
 * the banner's top edge.
 */
export const SELECT_TIMESLOTS_BANNER_HEIGHT = 50;

/**
 * The timeslots come in as a plain boolean, not as a list, so a new array with the same outcome
 * does not get past the shallow comparison of memo. A null job covers both a load still running
 * and a load that brought nothing; isRefreshing tells the two apart.
 */
type Props = { job: Job | null; isRefreshing: boolean; hasTimeslots: boolean; topInset: number };

/** Everything above the timeslots: the red area, the employer, the job's facts and its description. */
function JobHeader({ job, isRefreshing, hasTimeslots, topInset }: Props) {
  const { t, locale, dateLocale } = useI18n();
  // A null job, a missing address of the picture and an empty string all fall back to the
  // placeholder.
  const thumbnail = job?.employer_thumbnail_url
    ? { uri: job.employer_thumbnail_url }
    : AssetsImages.placeholder_briefcase;
  // An empty string here removes the divider, the heading and the web view together, so no web
  // view is mounted for a job without a description.
  const description = job ? localized(job, 'description', locale) : '';
  const address = job ? localized(job, 'address', locale) : '';
  const districtName = job?.district ? localized(job.district, 'name', locale) : '';
  // Anything but an array becomes an empty list, because the map call below would throw on it and
  // take the whole header down.
  const tags = job && Array.isArray(job.tags) ? job.tags : [];

  // The two banners at the end exclude each other. With timeslots, only the 'zumilo' category gets
  // the "select" banner and other categories get none. Without timeslots, the "not available"
  // banner waits until the refresh is over, so it does not flash during loading; it also shows for
  // a null job. The approval badge compares with the string '1', so a number 1 or a true would not
  // bring it up.
  return (
    <View>
      <View style={[styles.red_area, { paddingTop: topInset }]}>
        <Image source={detailHeader} style={styles.header_logo} resizeMode="contain" />
      </View>
      <View style={styles.thumbnail_frame}>
        <Image source={thumbnail} style={styles.thumbnail} resizeMode="contain" />
      </View>
      {isRefreshing ? <Spinner style={styles.spinner} /> : null}
      {job ? (
        <View style={styles.facts}>
          <View style={styles.top_right}>
            {isOrdinaryJob(job.priority) ? (
              <Text style={styles.elapsed}>{timeAgo(job.latest_timeslot_created_at, dateLocale)}</Text>
            ) : (
              <Text style={styles.recommended}>{t('RECOMMENDED_JOB')}</Text>
            )}
          </View>
          <View style={styles.employer_row}>
            <Text style={styles.employer} role="heading" aria-level={1}>
              {`${localized(job, 'employer_name', locale)} `}
            </Text>
            {job.employer_approved === '1' ? (
              <View style={styles.approved}>
                <Icon name="md-checkmark" size={12} color="#fff" />
                <Text style={styles.approved_text}>{` ${t('APPROVED_BY_ZUMILO')}`}</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.line}>
            {`${job.type ? localized(job.type, 'name', locale) : ''} • ${localized(job, 'name', locale)}`}
          </Text>
          {districtName || address ? (
            <Text style={styles.line}>{address ? `${districtName} • ${address}` : districtName}</Text>
          ) : null}
          {tags.map((tag) => (
            <Text key={String(tag.id)} style={[styles.tag, { color: tagColor(tag) }]}>
              {localized(tag, 'name', locale)}
            </Text>
          ))}
        </View>
      ) : null}
      {description ? (
        <View>
          <View style={styles.divider} />
          <Text style={styles.heading} role="heading" aria-level={2}>
            {t('JOB_SCREEN.JOB_DETAIL')}
          </Text>
          <AutoHeightWebView
            source={{ html: wrapHtmlBody(description) }}
            style={styles.description}
            title={t('JOB_SCREEN.JOB_DETAIL')}
          />
        </View>
      ) : null}
      {hasTimeslots && job?.category === 'zumilo' ? (
        <View style={styles.banner}>
          <Text style={styles.banner_text}>{t('JOB_SCREEN.PLEASE_SELECT_TIMESLOTS')}</Text>
        </View>
      ) : null}
      {!hasTimeslots && !isRefreshing ? (
        <View style={styles.banner}>
          <Text style={styles.banner_text}>{t('JOB_SCREEN.JOB_NOT_AVAILABLE')}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** Drawn again only when the job or its state changes, not on the screen's other updates. */
export default memo(JobHeader);

/**
 * The frame is 80 high and pulled up by 40, so half of it lies over the red area. The top_right
 * block is positioned absolutely, 30 above the facts, and takes no room in the flow. In red_area
 * the top inset counts within the fixed height of 150, and the logo is aligned to the bottom, so a
 * modest inset does not move it. Shadow properties serve iOS, elevation serves Android.
 */
const styles = StyleSheet.create({
  red_area: { backgroundColor: '#C61B39', height: 150, justifyContent: 'flex-end', alignItems: 'flex-end' },
  header_logo: { width: 120, height: 60, marginRight: 10, marginBottom: 5 },
  thumbnail_frame: {
    marginTop: -40,
    marginLeft: 20,
    width: 80,
    height: 80,
    borderRadius: 10,
    backgroundColor: '#fff',
    padding: 5,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  thumbnail: { width: '100%', height: '100%', borderRadius: 6 },
  spinner: { marginTop: 10 },
  facts: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12 },
  top_right: { position: 'absolute', right: 20, top: -30 },
  elapsed: { color: '#767676', fontSize: 12 },
  recommended: { color: '#ff7b00', fontWeight: 'bold', fontSize: 13 },
  employer_row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  employer: { fontSize: 18, fontWeight: 'bold', color: '#222' },
  approved: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#42D559',
    borderRadius: 3,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  approved_text: { color: '#fff', fontSize: 11, fontWeight: 'bold' },
  line: { marginTop: 6, fontSize: 15, color: '#444' },
  tag: { marginTop: 4, fontSize: 14, fontWeight: 'bold' },
  divider: { height: 8, backgroundColor: '#F2F2F2' },
  heading: { paddingHorizontal: 20, paddingTop: 12, fontSize: 16, fontWeight: 'bold', color: '#333' },
  description: { marginHorizontal: 15 },
  banner: {
    height: SELECT_TIMESLOTS_BANNER_HEIGHT,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: '#F2F2F2',
  },
  banner_text: { color: '#555', fontSize: 15, fontWeight: 'bold' },
});
