import { eq, type SQL } from 'drizzle-orm';
import type { PgColumn } from 'drizzle-orm/pg-core';

import type { ConsoleUser } from './accounts';

/**
 * Whose rows a console caller may touch: `employerId` null for the operator's staff (every employer),
 * else their own employer only. Every console query over owned rows puts `ownedBy(scope, <employer column>)`
 * in its WHERE clause, so another employer's row is simply not found (404), as for the app's users.
 */
export type ConsoleScope = { employerId: number | null };

export const scopeOf = (user: Pick<ConsoleUser, 'employerId'>): ConsoleScope => ({
  employerId: user.employerId,
});

export const ownedBy = (scope: ConsoleScope, employerColumn: PgColumn): SQL | undefined =>
  scope.employerId === null ? undefined : eq(employerColumn, scope.employerId);
