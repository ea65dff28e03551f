import { useCallback, useEffect, useMemo, useState } from 'react';

import ApiClient from '@/services/ApiClient';
import { useRefreshOnChange } from '@/services/changes';
import config from '@/services/config';
import { useHeldAnswers, useI18n } from '@/services/environment';
import { usePagedList } from '@/services/paging';
import type { Job } from '@/services/records';
import type { JobListParams, ScreenNavigation } from '@/shell/navigation/types';

import { useJobRowActions } from '../useJobRowActions';
import { openOutsideUrl } from '../openOutsideUrl';

import { JOBS_PAGE_SIZE, jobsPageParams, peekHeldList } from './listLoad';

export { JOBS_PAGE_SIZE };
const SESSION_TOPIC = ['session'] as const;

type JobsQuery = { params: JobListParams; hideFull: boolean };

export function fetchListJobs({ query, offset, limit }: { query: JobsQuery; offset: number; limit: number }) {
  return ApiClient.getJobs<Job[]>(jobsPageParams(query.params, query.hideFull, offset, limit));
}

export function useJobsScreen(
  navigation: ScreenNavigation<'JobsScreen'>,
  params: { getJobsParams?: JobListParams; title?: string } | undefined,
) {
  const { t } = useI18n();
  const getJobsParams = useMemo(() => params?.getJobsParams ?? {}, [params?.getJobsParams]);
  // The page may have come with the first page (the server drew this list): the first draw shows
  // it, and the first refresh takes the same answer without asking again.
  const answers = useHeldAnswers();
  const [held] = useState(() => peekHeldList(getJobsParams, answers));
  const jobs = usePagedList<Job, JobsQuery>({
    initialQuery: { params: getJobsParams, hideFull: true },
    pageSize: JOBS_PAGE_SIZE,
    fetchPage: fetchListJobs,
    initialItems: held && 'jobs' in held ? held.jobs : undefined,
    initialFailure: held && 'failure' in held ? held.failure : undefined,
  });
  const { refresh: refreshJobs, updateItem } = jobs;
  const isFavoritesOnly = Boolean(jobs.query.params.only_favorite);

  const refresh = useCallback(
    (hideFull: boolean, pull = false) => refreshJobs({ query: { params: getJobsParams, hideFull }, pull }),
    [getJobsParams, refreshJobs],
  );

  useEffect(() => {
    // Rows drawn from the page's answer stay until the same answer replaces them: no spinner between.
    void refreshJobs({ query: { params: getJobsParams, hideFull: true }, keepItems: held !== undefined });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loads once on first display
  }, []);

  // The hearts (and a favourites list) are the logged-in user's: another login loads the list again.
  useRefreshOnChange(navigation, SESSION_TOPIC, () => void refresh(jobs.query.hideFull));

  const pullToRefresh = useCallback(() => void refresh(true, true), [refresh]);
  const showFullJobs = useCallback(() => void refresh(false), [refresh]);

  const { openJob, touchJob, pressHeart } = useJobRowActions(navigation, updateItem);

  const openFeedbackForm = useCallback(() => void openOutsideUrl(config.FEEDBACK_FORM_URL), []);

  return {
    title: params?.title || t('JOBS_SCREEN.SERACH_RESULT'),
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
