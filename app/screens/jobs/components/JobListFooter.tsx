/*
 * Draws the block under a job list, in one of two forms chosen by shouldShowSpinner. While more
 * jobs may come, it shows the count so far with either a spinner or a failure message. Once the
 * list is complete, it shows the final count, an optional button for full jobs and a link for
 * comments. It holds no state: the caller decides the form and handles each press.
 */
import React from 'react';

import { StyleSheet, Text, View } from 'react-native';

import Spinner from '@/components/Spinner';
import Button from '@/components/Button';
import LoadState from '@/components/LoadState';
import LogoPlaceholder from '@/components/LogoPlaceholder';
import type { PageFailure } from '@/services/api/ApiError';
import { useI18n } from '@/services/environment';

type Props = {
  /** More jobs may still come. */
  shouldShowSpinner: boolean;
  /**
   * Takes effect only in the end block; left out, it counts as true.
   */
  shouldShowFullJobsButton?: boolean;
  /**
   * The number of rows loaded so far, not a total known in advance.
   */
  currentJobCount: number;
  onPressShowFullJobs: () => void;
  onPressOpenComment: () => void;
  /** The last page did not load (and why): a message with a retry control replaces the spinner. */
  failure?: PageFailure | null;
  /**
   * Handed to the failure message, so it is out of reach while `failure` is null.
   */
  onRetry?: () => void;
};

/** Under a job list: the count with a spinner while paging, then the list's end block. */
export default function JobListFooter({
  shouldShowSpinner,
  shouldShowFullJobsButton = true,
  currentJobCount,
  onPressShowFullJobs,
  onPressOpenComment,
  failure = null,
  onRetry,
}: Props) {
  const { t } = useI18n();
  // `failure` is read only in this branch, so a caller must keep shouldShowSpinner true after a
  // failed page or the retry is not drawn. With 30 rows and a failed second page, the count stays
  // at 30 above the message.
  if (shouldShowSpinner) {
    return (
      <View style={styles.footer} testID="job-list.footer">
        <Text style={styles.count}>{t('HOME_SCREEN.DISPLAYING_NO_OF_JOBS', { count: currentJobCount })}</Text>
        {failure ? <LoadState kind={failure} onRetry={onRetry} /> : <Spinner style={styles.spinner} />}
      </View>
    );
  }
  return (
    <View style={styles.footer} testID="job-list.footer">
      <Text style={styles.count}>{t('HOME_SCREEN.DISPLAYED_ALL_JOBS', { count: currentJobCount })}</Text>
      {shouldShowFullJobsButton ? (
        <Button
          color="light"
          label={t('HOME_SCREEN.SHOW_FULL_JOBS')}
          onPress={onPressShowFullJobs}
          style={styles.full_button}
        />
      ) : null}
      <Text style={styles.tell_us}>{t('HOME_SCREEN.TELL_US_WHAT_YOU_THINK')}</Text>
      <Text role="link" style={styles.comment} onPress={onPressOpenComment}>
        {t('HOME_SCREEN.PRESS_TO_COMMENT')}
      </Text>
      <LogoPlaceholder />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', paddingTop: 20, paddingHorizontal: 20 },
  count: { color: '#767676', fontSize: 13, textAlign: 'center' },
  spinner: { marginVertical: 15 },
  full_button: { marginTop: 15, alignSelf: 'stretch' },
  tell_us: { marginTop: 20, color: '#666', fontSize: 13, textAlign: 'center', lineHeight: 19 },
  comment: {
    marginTop: 8,
    color: '#E85847',
    fontWeight: 'bold',
    fontSize: 14,
    minHeight: 44,
    paddingTop: 10,
  },
});
