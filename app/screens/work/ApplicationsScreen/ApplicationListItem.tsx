/*
 * Renders one application as a pressable row: when it was applied for, the employer and job names
 * beside a thumbnail, a work line and the status. The row prepares its texts first, and workTexts
 * gives either a note or a day with two times. WorkInfo then picks its layout by checking whether
 * that note is there. A press hands the whole application back to the caller, so the row itself
 * neither navigates nor holds state.
 */
import React, { memo } from 'react';

import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import ApplicationStatusDot from '@/components/ApplicationStatusDot';
import Icon from '@/components/Icon';
import AssetsImages from '@/services/AssetsImages';
import { localized } from '@/services/localized';
import type { Application } from '@/services/records';
import { useI18n } from '@/services/environment';
import type { AppLanguage } from '@/services/environment';

import { formatBackendTime, WORK_DATE_FORMATS } from '../workFormats';

type Props = {
  application: Application;
  /**
   * Receives the application as an argument, so a list can pass one and the same function to all
   * its rows instead of a new closure for each.
   */
  onPress: (application: Application) => void;
};

/** The texts of the work line: the category note, or the day and the start and end times. */
function workTexts(application: Application, { t, dateLocale }: AppLanguage) {
  // Categories other than 'zumilo' get a note in place of times. For 'part_time' the note is the
  // text of JOB_CATEGORY.part_time followed by the contact text in parentheses. The two returned
  // shapes form a union, which lets WorkInfo tell them apart by note alone.
  if (application.category !== 'zumilo') {
    return {
      note: `${t(`JOB_CATEGORY.${application.category}`)} (${t('APPLICATIONS_SCREEN.PLEASE_CONTACT_EMPLOYER')})`,
    };
  }
  // The day is taken from the start time only, so a duty that runs past midnight is listed under
  // the day it starts.
  return {
    day: formatBackendTime(application.timeslot_start_time, WORK_DATE_FORMATS.dayOfWork, dateLocale),
    start: formatBackendTime(application.timeslot_start_time, WORK_DATE_FORMATS.timeOfWork, dateLocale),
    end: formatBackendTime(application.timeslot_end_time, WORK_DATE_FORMATS.timeOfWork, dateLocale),
  };
}

/** One application in the applications and upcoming duties lists; the whole entry is one target. */
function ApplicationListItem({ application, onPress }: Props) {
  // Kept whole as well as unpacked, because workTexts takes the language object itself.
  const language = useI18n();
  const { t, locale, dateLocale } = language;
  const employerName = localized(application, 'employer_name', locale);
  const jobName = localized(application, 'job_name', locale);
  // The test is for truthiness, so an empty URL gets the placeholder just as a missing one does.
  const thumbnail = application.employer_thumbnail_url
    ? { uri: application.employer_thumbnail_url }
    : AssetsImages.placeholder_briefcase;
  // The key is built from the raw status: 'paid' looks up APPLICATION_STATUS.paid. A new status
  // therefore needs a text under its own key.
  const statusLabel = t(`APPLICATION_STATUS.${application.status}`);
  const appliedAt = `${t('APPLICATION_DETAIL.APPLIED_AT')}: ${formatBackendTime(application.created_at, WORK_DATE_FORMATS.appliedAt, dateLocale)}`;
  const work = workTexts(application, language);
  // The approval mark is compared with the string '1'; a number 1 or a boolean true would not show
  // it.
  return (
    <Pressable
      role="button"
      // Named by all it shows, in order, so voice control finds it by what it shows.
      style={styles.container}
      onPress={() => onPress(application)}
      testID={`application.item.${application.id}`}
    >
      <Text style={styles.applied_at}>{appliedAt}</Text>
      <View style={styles.title_row}>
        <View style={styles.title_block}>
          <Text style={styles.employer_name}>
            {`${employerName} `}
            {application.employer_approved === '1' ? (
              <Icon name="md-checkmark-circle" size={15} color="#42D559" />
            ) : null}
          </Text>
          <Text style={styles.job_name}>{jobName}</Text>
        </View>
        <View style={styles.thumbnail_frame}>
          <Image source={thumbnail} style={styles.thumbnail} resizeMode="contain" />
        </View>
      </View>
      <WorkInfo category={application.category} work={work} />
      <View style={styles.status_row}>
        <ApplicationStatusDot applicationStatus={application.status} />
        <Text style={styles.status_text}>{statusLabel}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The type of work is derived from workTexts, so a change to the shape returned there is checked
 * here by the compiler.
 */
function WorkInfo({ category, work }: { category: string; work: ReturnType<typeof workTexts> }) {
  const { t } = useI18n();
  // Compared with undefined rather than tested for truthiness, so even an empty note would take
  // this branch. Past it, TypeScript knows that day, start and end are strings.
  if (work.note !== undefined) {
    // Of the categories that carry a note, only 'part_time' gets the clock; the others share the
    // clipboard.
    const icon = category === 'part_time' ? 'md-time' : 'md-clipboard';
    return (
      <View style={styles.info_line}>
        <Icon name={icon} size={16} color="#666" />
        <Text style={styles.info_text}>{` ${work.note}`}</Text>
      </View>
    );
  }
  return (
    <View style={styles.work_info}>
      <View style={styles.work_column}>
        <Text style={styles.label}>{t('APPLICATION_DETAIL.DATE_OF_WORK')}</Text>
        <Text style={styles.value}>{work.day}</Text>
      </View>
      <View style={styles.work_column}>
        <Text style={styles.label}>{t('APPLICATION_DETAIL.TIME_OF_WORK')}</Text>
        <View style={styles.time_row}>
          <Text style={styles.value}>{work.start}</Text>
          <Icon name="md-arrow-forward" size={14} color="#666" style={styles.arrow} />
          <Text style={styles.value}>{work.end}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * memo compares the props by identity, so a row is skipped when its application object and onPress
 * are both unchanged. An application altered in place would keep its old display; changes have to
 * arrive as a new object.
 */
export default memo(ApplicationListItem);

/**
 * title_block takes the width left over by the fixed 50 by 50 thumbnail frame, so long names wrap
 * beside the picture instead of pushing it out of the row.
 */
const styles = StyleSheet.create({
  container: { backgroundColor: '#fff', paddingHorizontal: 15, paddingVertical: 12 },
  applied_at: { fontSize: 12, color: '#767676', marginBottom: 6 },
  title_row: { flexDirection: 'row', alignItems: 'flex-start' },
  title_block: { flex: 1, paddingRight: 10 },
  employer_name: { fontWeight: 'bold', fontSize: 15, color: '#333' },
  job_name: { fontSize: 14, color: '#333', marginTop: 2 },
  thumbnail_frame: {
    width: 50,
    height: 50,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
    borderRadius: 4,
    overflow: 'hidden',
  },
  thumbnail: { width: '100%', height: '100%' },
  work_info: { flexDirection: 'row', marginTop: 10 },
  work_column: { flex: 1 },
  label: { fontSize: 12, color: '#767676' },
  value: { fontSize: 14, color: '#333' },
  time_row: { flexDirection: 'row', alignItems: 'center' },
  arrow: { marginHorizontal: 6 },
  info_line: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  info_text: { fontSize: 14, color: '#333' },
  status_row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 8 },
  status_text: { fontSize: 14, color: '#333' },
});
