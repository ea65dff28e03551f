/*
 * Wires the job, application and worker pages under the signed-in shell. List and form state comes
 * from the query string through each route's search validator, while ids in the path go through
 * idParams, so a page receives a number or the visitor gets the not-found page.
 */
import { createRoute, lazyRouteComponent } from '@tanstack/react-router';

import { jobListSearch } from '@/features/jobs/jobListSearch';
import { jobNewSearch } from '@/features/jobs/jobNewSearch';
import { jobPageSearch } from '@/features/jobs/jobPageSearch';

import { idParams } from './params';
import { shellRoute } from './shell';

const jobs = createRoute({
  getParentRoute: () => shellRoute,
  path: '/jobs',
  validateSearch: jobListSearch,
  component: lazyRouteComponent(() => import('@/features/jobs/JobsPage'), 'JobsPage'),
});
const newJob = createRoute({
  getParentRoute: () => shellRoute,
  path: '/jobs/new',
  validateSearch: jobNewSearch,
  component: lazyRouteComponent(() => import('@/features/jobs/JobNewPage'), 'JobNewPage'),
});
/**
 * The router ranks a fixed segment above a parameter, so /jobs/new opens the form and not this
 * page, whatever the order of the list. /jobs/7 gives jobId 7; /jobs/abc throws notFound.
 */
const job = createRoute({
  getParentRoute: () => shellRoute,
  path: '/jobs/$jobId',
  params: idParams('jobId'),
  validateSearch: jobPageSearch,
  component: lazyRouteComponent(() => import('@/features/jobs/JobPage'), 'JobRoute'),
});
const application = createRoute({
  getParentRoute: () => shellRoute,
  path: '/applications/$applicationId',
  params: idParams('applicationId'),
  component: lazyRouteComponent(() => import('@/features/applications/ApplicationPage'), 'ApplicationRoute'),
});

const worker = createRoute({
  getParentRoute: () => shellRoute,
  path: '/workers/$workerId',
  params: idParams('workerId'),
  component: lazyRouteComponent(() => import('@/features/workers/WorkerPage'), 'WorkerRoute'),
});

export const jobRoutes = [jobs, newJob, job, application, worker] as const;
