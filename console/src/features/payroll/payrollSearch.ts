import { z } from 'zod';

/** The payroll page's month and worker, kept in its address (/payroll?month=2030-03&worker=12). */
export const payrollSearch = z.object({
  month: z
    .string()
    .regex(/^\d{4}-(0[1-9]|1[0-2])$/)
    .optional()
    .catch(undefined),
  worker: z.number().int().positive().optional().catch(undefined),
});
