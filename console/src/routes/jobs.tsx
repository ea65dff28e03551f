import { createRoute, lazyRouteComponent } from '@tanstack/react-router';

import type { JobTab } from '@/features/jobs/JobPage';

import { idParams } from './params';
import { shellRoute } from './shell';

const TABS: readonly JobTab[] = ['details', 'timeslots', 'applicants', 'preview'];

const jobs = createRoute({
  getParentRoute: () => shellRoute,
  path: '/jobs',
  component: lazyRouteComponent(() => import('@/features/jobs/JobsPage'), 'JobsPage'),
});
const newJob = createRoute({
  getParentRoute: () => shellRoute,
  path: '/jobs/new',
  component: lazyRouteComponent(() => import('@/features/jobs/JobNewPage'), 'JobNewPage'),
});
const job = createRoute({
  getParentRoute: () => shellRoute,
  path: '/jobs/$jobId',
  params: idParams('jobId'),
  validateSearch: (search: Record<string, unknown>): { tab?: JobTab } =>
    TABS.includes(search.tab as JobTab) ? { tab: search.tab as JobTab } : {},
  component: lazyRouteComponent(() => import('@/features/jobs/JobPage'), 'JobRoute'),
});
const application = createRoute({
  getParentRoute: () => shellRoute,
  path: '/applications/$applicationId',
  params: idParams('applicationId'),
  component: lazyRouteComponent(() => import('@/features/applications/ApplicationPage'), 'ApplicationRoute'),
});

export const jobRoutes = [jobs, newJob, job, application] as const;
