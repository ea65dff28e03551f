/*
 * Wires the job list, the new-job form, a single job and a single application under the signed-in
 * frame. The last two turn the id in the address into a number through idParams, then pass it to
 * the page both as a prop and as its key.
 */
import { createRoute } from '@tanstack/react-router';

import type { JobTab } from '@/features/jobs/JobPage';

import { idParams } from './params';
import { shellRoute } from './shell';

import { lazyPage } from './lazyPage';

const ApplicationPage = lazyPage(() => import('@/features/applications/ApplicationPage'), 'ApplicationPage');
const JobNewPage = lazyPage(() => import('@/features/jobs/JobNewPage'), 'JobNewPage');
const JobPage = lazyPage(() => import('@/features/jobs/JobPage'), 'JobPage');
const JobsPage = lazyPage(() => import('@/features/jobs/JobsPage'), 'JobsPage');

const TABS: readonly JobTab[] = ['details', 'timeslots', 'applicants', 'preview'];

const jobs = createRoute({
  loader: JobsPage.preload,
  getParentRoute: () => shellRoute,
  path: '/jobs',
  component: JobsPage,
});
/**
 * The fixed segment ranks above /jobs/$jobId, so "new" is not taken for a job id.
 */
const newJob = createRoute({
  loader: JobNewPage.preload,
  getParentRoute: () => shellRoute,
  path: '/jobs/new',
  component: JobNewPage,
});
const job = createRoute({
  loader: JobPage.preload,
  getParentRoute: () => shellRoute,
  path: '/jobs/$jobId',
  params: idParams('jobId'),
  // An unknown tab is dropped, not refused: ?tab=preview is kept, while ?tab=other gives {} and
  // the page opens on 'details'.
  validateSearch: (search: Record<string, unknown>): { tab?: JobTab } =>
    TABS.includes(search.tab as JobTab) ? { tab: search.tab as JobTab } : {},
  component: function JobRoute() {
    const { jobId } = job.useParams();
    const { tab } = job.useSearch();
    // The key makes a move from job 5 to job 6 mount a fresh page, so no state carries over.
    return <JobPage key={jobId} jobId={jobId} tab={tab ?? 'details'} />;
  },
});
const application = createRoute({
  loader: ApplicationPage.preload,
  getParentRoute: () => shellRoute,
  path: '/applications/$applicationId',
  params: idParams('applicationId'),
  component: function ApplicationRoute() {
    const { applicationId } = application.useParams();
    return <ApplicationPage key={applicationId} applicationId={applicationId} />;
  },
});

export const jobRoutes = [jobs, newJob, job, application] as const;
