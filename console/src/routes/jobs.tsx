import { createRoute } from '@tanstack/react-router';

import { JobsPage } from '@/features/jobs/JobsPage';

import { shellRoute } from './shell';

const jobs = createRoute({ getParentRoute: () => shellRoute, path: '/jobs', component: JobsPage });

export const jobRoutes = [jobs] as const;
