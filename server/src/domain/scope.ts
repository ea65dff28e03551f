import { eq, sql, type SQL } from 'drizzle-orm';
import type { AnyPgColumn } from 'drizzle-orm/pg-core';

/** Whose data a console caller may see: an admin sees every employer's, employer staff only their own. */
export type EmployerScope = { role: 'admin' | 'employer'; employerId: number | null };

export const ADMIN_SCOPE: EmployerScope = { role: 'admin', employerId: null };

/**
 * The WHERE condition that keeps a query to the caller's employer (none for an admin). Employer staff without
 * an employer see nothing rather than everything.
 */
export function employerCondition(scope: EmployerScope, column: AnyPgColumn): SQL | undefined {
  if (scope.role === 'admin') return undefined;
  return scope.employerId === null ? sql`false` : eq(column, scope.employerId);
}
