import { z } from 'zod';

import { pageSearch, searchText } from '@/components/searchParams';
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
  /** Part of an applicant's name or mobile number. */
  q: searchText.pipe(z.string().trim().min(1).max(100)).optional().catch(undefined),
  /** Applicants by the time applied (newest first without it), or by the worker's record. */
  order: z.enum(['oldest', 'reliability']).optional().catch(undefined),
  page: pageSearch,
});

export type JobPageSearch = z.infer<typeof jobPageSearch>;
