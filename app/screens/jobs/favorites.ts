import Analytics from '@/services/Analytics';
import ApiClient from '@/services/ApiClient';
import { wholeNumberId } from '@/services/paging';
import { chinese } from '@/services/localized';
import type { Job } from '@/services/records';
import { openLoginAlert } from '@/services/utils/loginAlert';
import type { RootNavigate } from '@/shell/navigation/types';

type FavoriteListener = (id: number | undefined, isFavorite: boolean) => void;
const favoriteListeners = new Set<FavoriteListener>();

/**
 * Every list that shows hearts hears of each one set or cleared anywhere (the job screen, another
 * list), so it shows the new state without asking the backend again.
 */
export function subscribeFavoriteChanges(listener: FavoriteListener): () => void {
  favoriteListeners.add(listener);
  return () => {
    favoriteListeners.delete(listener);
  };
}

/**
 * The heart on a job: a guest gets the login alert and nothing changes (answers false); a member's
 * favourite call goes out without waiting and the caller flips the heart at once (answers true).
 * A failed call is logged by the client and not undone.
 */
export function toggleJobFavorite(job: Job, navigation: RootNavigate): boolean {
  if (ApiClient.isGuest()) {
    openLoginAlert(navigation);
    return false;
  }
  const params = { job_id: job.id, job_name: chinese(job, 'name') };
  if (job.is_favorite) {
    ApiClient.deleteJobFavorite(job.id).catch(() => {});
    Analytics.trackEvent('Favorite Job Remove', 0, params);
  } else {
    ApiClient.postJobFavorite(job.id).catch(() => {});
    Analytics.trackEvent('Favorite Job Add', 0, params);
  }
  const id = wholeNumberId(job.id);
  for (const listener of [...favoriteListeners]) listener(id, !job.is_favorite);
  return true;
}

export function withFlippedFavorite<T extends { is_favorite?: unknown }>(job: T): T {
  return { ...job, is_favorite: !job.is_favorite };
}
