import { Platform } from 'react-native';

import type { Job } from '@/services/records';

/**
 * What every long list of jobs shares: keys and the tuning that keeps scrolling smooth (the next page
 * is asked for two screens ahead; rows are drawn in small batches). Rows draw their own separator
 * line. Rows are as tall as what they show, so the lists measure them rather than place them by
 * a fixed height.
 */
export const jobListProps = {
  keyExtractor: (job: Job) => String(job.id),
  onEndReachedThreshold: 2,
  scrollEventThrottle: 16,
  initialNumToRender: 8,
  maxToRenderPerBatch: 10,
  windowSize: 7,
  removeClippedSubviews: Platform.OS === 'android',
} as const;
