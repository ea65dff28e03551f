import { z } from 'zod';

import { pageSearch } from '@/components/searchParams';
import type { ApplicationStatus } from '@/features/applications/queries';
import { APPLICATION_STATUSES } from '@/features/applications/statuses';

export const JOB_TABS = ['details', 'timeslots', 'applicants', 'preview'] as const;
export type JobTab = (typeof JOB_TABS)[number];

/** A job page's address: the tab, and the applicants' filters and page (/jobs/7?tab=applicants&status=…). */
export const jobPageSearch = z.object({
  tab: z.enum(JOB_TABS).optional().catch(undefined),
  timeslot: z.number().int().positive().optional().catch(undefined),
  status: z
    .custom<ApplicationStatus>((v) => typeof v === 'string' && (APPLICATION_STATUSES as string[]).includes(v))
    .optional()
    .catch(undefined),
  page: pageSearch,
});

export type JobPageSearch = z.infer<typeof jobPageSearch>;
