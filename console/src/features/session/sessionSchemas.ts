import { z } from 'zod';

/** The service's own rule for a console password. */
export const MIN_PASSWORD_LENGTH = 10;

/** The login form; messages are keys of the console's tables. */
export const loginSchema = z.object({
  email: z.string().trim().min(1, 'common.required'),
  password: z.string().min(1, 'common.required'),
});

/** The password change: the current one, and the new one twice. */
export const passwordSchema = z
  .object({
    current: z.string().min(1, 'common.required'),
    next: z.string().min(MIN_PASSWORD_LENGTH, 'error.password_too_short'),
    repeat: z.string(),
  })
  .refine((v) => v.repeat === v.next, { path: ['repeat'], message: 'password.mismatch' });
