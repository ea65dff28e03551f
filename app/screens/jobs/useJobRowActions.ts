import { useCallback } from 'react';

import { wholeNumberId } from '@/services/paging';
import type { Job } from '@/services/records';
import type { RootNavigate } from '@/shell/navigation/types';

import { toggleJobFavorite, withFlippedFavorite } from './favorites';

/**
 * What a row of a job list does: a tap opens the job; the heart flips at once in the list (a guest gets
 * the login alert instead and answers false). A job switched off in the favourites list stays there
 * until the next refresh.
 */
export function useJobRowActions(
  navigation: RootNavigate,
  updateItem: (matches: (item: Job) => boolean, update: (item: Job) => Job) => void,
) {
  const openJob = useCallback(
    (job: Job) => navigation.navigate('JobScreen', { job_id: job.id }),
    [navigation],
  );

  const pressHeart = useCallback(
    (job: Job) => {
      if (!toggleJobFavorite(job, navigation)) return false;
      const id = wholeNumberId(job.id);
      updateItem((item) => wholeNumberId(item.id) === id, withFlippedFavorite);
      return true;
    },
    [navigation, updateItem],
  );

  return { openJob, pressHeart };
}
