import { useCallback, useEffect, useMemo } from 'react';

import ApiClient from '@/services/ApiClient';
import { useRefreshOnChange } from '@/services/changes';
import config from '@/services/config';
import I18n from '@/services/I18n';
import { usePagedList } from '@/services/paging';
import type { Job } from '@/services/records';
import type { JobListParams, ScreenNavigation } from '@/shell/navigation/types';

import { useJobRowActions } from '../useJobRowActions';
import { openOutsideUrl } from '../openOutsideUrl';

export const JOBS_PAGE_SIZE = 30;
const SESSION_TOPIC = ['session'] as const;

type JobsQuery = { params: JobListParams; hideFull: boolean };

export function fetchListJobs({ query, offset, limit }: { query: JobsQuery; offset: number; limit: number }) {
  // `hide_full` of the screen replaces one that came with the parameters.
  const { hide_full: _ignored, ...params } = query.params;
  return ApiClient.getJobs<Job[]>({ ...params, hide_full: query.hideFull ? 1 : 0, offset, limit });
}

export function useJobsScreen(
  navigation: ScreenNavigation<'JobsScreen'>,
  params: { getJobsParams?: JobListParams; title?: string } | undefined,
) {
  const getJobsParams = useMemo(() => params?.getJobsParams ?? {}, [params?.getJobsParams]);
  const jobs = usePagedList<Job, JobsQuery>({
    initialQuery: { params: getJobsParams, hideFull: true },
    pageSize: JOBS_PAGE_SIZE,
    fetchPage: fetchListJobs,
  });
  const { refresh: refreshJobs, updateItem } = jobs;
  const isFavoritesOnly = Boolean(jobs.query.params.only_favorite);

  const refresh = useCallback(
    (hideFull: boolean, pull = false) => refreshJobs({ query: { params: getJobsParams, hideFull }, pull }),
    [getJobsParams, refreshJobs],
  );

  useEffect(() => {
    void refresh(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loads once on first display
  }, []);

  // The hearts (and a favourites list) are the logged-in user's: another login loads the list again.
  useRefreshOnChange(navigation, SESSION_TOPIC, () => void refresh(jobs.query.hideFull));

  const pullToRefresh = useCallback(() => void refresh(true, true), [refresh]);
  const showFullJobs = useCallback(() => void refresh(false), [refresh]);

  const { openJob, touchJob, pressHeart } = useJobRowActions(navigation, updateItem);

  const openFeedbackForm = useCallback(() => void openOutsideUrl(config.FEEDBACK_FORM_URL), []);

  return {
    title: params?.title || I18n.t('JOBS_SCREEN.SERACH_RESULT'),
    jobs: jobs.items,
    isRefreshing: jobs.isRefreshing,
    isPulling: jobs.isPulling,
    isLoadingPage: jobs.isLoadingPage,
    hasLoadedAll: jobs.hasLoadedAll,
    hasFailed: jobs.hasFailed,
    failure: jobs.failure,
    retry: jobs.retry,
    shouldShowFullJobsButton: jobs.query.hideFull && !isFavoritesOnly,
    onEndReached: jobs.onEndReached,
    pullToRefresh,
    showFullJobs,
    openJob,
    touchJob,
    pressHeart,
    openFeedbackForm,
  };
}
