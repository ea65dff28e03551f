import React from 'react';

import { Platform, StyleSheet, View } from 'react-native';

import type { Job } from '@/services/records';

function JobListSeparator() {
  return <View style={styles.separator} />;
}

/**
 * What every long list of jobs shares: keys, row separators, and the tuning that keeps scrolling smooth
 * (the next page is asked for two screens ahead; rows are drawn in small batches).
 */
export const jobListProps = {
  keyExtractor: (job: Job) => String(job.id),
  ItemSeparatorComponent: JobListSeparator,
  onEndReachedThreshold: 2,
  scrollEventThrottle: 16,
  initialNumToRender: 8,
  maxToRenderPerBatch: 10,
  windowSize: 7,
  removeClippedSubviews: Platform.OS === 'android',
} as const;

const styles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#ddd', marginLeft: 15 },
});
