import { z } from 'zod';

import { CONSOLE_ROLES } from '../domain/statuses';

// The console's own records. As for the app's, response schemas strip whatever they do not declare, so a
// password hash or session token can never leave by accident.
const id = z.number().int();
const role = z.enum(CONSOLE_ROLES);

export const ConsoleMe = z.object({
  id,
  email: z.string(),
  display_name: z.string(),
  role,
  employer_id: id.nullable(),
  must_change_password: z.boolean(),
});

export const ConsoleAccount = ConsoleMe.extend({ disabled: z.boolean(), created_at: z.string() });
/** Answered once, when the account is made or its password reset. */
export const ConsoleAccountWithPassword = ConsoleAccount.extend({ password: z.string() });

export const NewConsoleAccountBody = z.object({
  email: z.email().max(320),
  display_name: z.string().max(200).optional(),
  role,
  employer_id: id.positive().nullable().optional(),
});
