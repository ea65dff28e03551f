import { z } from 'zod';

import { pageSearch, searchText } from '@/components/searchParams';

import { CATEGORIES } from './options';

/** The jobs list's filters and page, kept in its address (/jobs?keyword=…&category=…&page=2). */
export const jobListSearch = z.object({
  keyword: searchText.pipe(z.string().trim().min(1).max(100)).optional().catch(undefined),
  employer: z.number().int().positive().optional().catch(undefined),
  category: z.enum(CATEGORIES).optional().catch(undefined),
  open: z.enum(['yes', 'no']).optional().catch(undefined),
  /** Jobs with a timeslot still to start that has places left (yes), or none (no). */
  needs: z.enum(['yes', 'no']).optional().catch(undefined),
  /** The job whose next open place starts soonest first; the newest job first without it. */
  sort: z.enum(['needs_people']).optional().catch(undefined),
  page: pageSearch,
});

export type JobListSearch = z.infer<typeof jobListSearch>;
