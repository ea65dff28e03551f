import { useCallback, useEffect } from 'react';

import { wholeNumberId } from '@/services/paging';
import type { Job } from '@/services/records';
import type { RootNavigate } from '@/shell/navigation/types';

import { subscribeFavoriteChanges, toggleJobFavorite } from './favorites';
import { preloadJob } from './jobLoad';

/**
 * What a row of a job list does: a touch starts loading the job, a tap opens it; the heart flips at once in the list (a guest gets
 * the login alert instead and answers false), and so does a heart flipped anywhere else. A job switched off in the favourites list stays there
 * until the next refresh.
 */
export function useJobRowActions(
  navigation: RootNavigate,
  updateItem: (matches: (item: Job) => boolean, update: (item: Job) => Job) => void,
) {
  // The job's answer is asked for as the row is touched, before the job screen has drawn.
  const touchJob = useCallback((job: Job) => preloadJob(job.id), []);
  const openJob = useCallback(
    (job: Job) => {
      preloadJob(job.id);
      navigation.navigate('JobScreen', { job_id: job.id });
    },
    [navigation],
  );

  // A heart flipped here, on the job screen or in another list shows in every row of that job.
  useEffect(
    () =>
      subscribeFavoriteChanges((id, isFavorite) => {
        if (id === undefined) return;
        updateItem(
          (item) => wholeNumberId(item.id) === id && Boolean(item.is_favorite) !== isFavorite,
          (item) => ({ ...item, is_favorite: isFavorite }),
        );
      }),
    [updateItem],
  );

  const pressHeart = useCallback((job: Job) => toggleJobFavorite(job, navigation), [navigation]);

  return { openJob, touchJob, pressHeart };
}
