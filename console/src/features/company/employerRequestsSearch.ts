import { z } from 'zod';

import type { RequestStatus } from './queries';

export const REQUEST_STATUSES = [
  'pending',
  'approved',
  'declined',
] as const satisfies readonly RequestStatus[];

/** The sign-up requests list's status, kept in its address (absent for the waiting ones). */
export const employerRequestsSearch = z.object({
  status: z.enum(REQUEST_STATUSES).optional().catch(undefined),
});

export type EmployerRequestsSearch = z.infer<typeof employerRequestsSearch>;
