import { z } from 'zod';

/** The new-job page's address: `copy_of` names a job whose fields fill the form (/jobs/new?copy_of=7). */
export const jobNewSearch = z.object({
  copy_of: z.number().int().positive().optional().catch(undefined),
});
