import { and, eq, sql } from 'drizzle-orm';

import { applications, jobs } from '../../db/schema';
import type { Queryable } from '../../db';

import type { ApplicationStatus } from '../statuses';

/** A worker's record as the statuses keep it: work done, no-shows, sick calls, duties left unconfirmed. */
export type Reliability = { completed: number; no_shows: number; call_sick: number; unconfirmed: number };

const COMPLETED: ApplicationStatus[] = ['checked_out', 'finished', 'paid'];

/**
 * The record of the row's worker (a query over `users`), as one JSON value per row, over every employer's
 * duties. The table is named in full: drizzle leaves a one-table select's columns unqualified.
 */
export const reliabilitySql = () => sql<Reliability | string>`(
  select json_build_object(
    'completed', count(*) filter (where a.status in (${sql.join(
      COMPLETED.map((s) => sql`${s}`),
      sql`, `,
    )})),
    'no_shows', count(*) filter (where a.status = 'no_show'),
    'call_sick', count(*) filter (where a.status = 'call_sick'),
    'unconfirmed', (select count(*) from scheduled_effects e where e.user_id = users.id and e.kind = 'unconfirmed'))
  from applications a where a.user_id = users.id)`;

/**
 * The order of the row's workers by their record: fewest no-shows first, then the most work done (each an
 * index range over `applications_user_idx`).
 */
export const reliabilityOrderSql = () => [
  sql`(select count(*) from applications a where a.user_id = users.id and a.status = 'no_show') asc`,
  sql`(select count(*) from applications a where a.user_id = users.id and a.status in (${sql.join(
    COMPLETED.map((s) => sql`${s}`),
    sql`, `,
  )})) desc`,
];

/** The JSON value as the driver hands it (an object, or its text on the embedded database). */
export function readReliability(value: Reliability | string): Reliability {
  const record = typeof value === 'string' ? (JSON.parse(value) as Reliability) : value;
  return {
    completed: Number(record.completed),
    no_shows: Number(record.no_shows),
    call_sick: Number(record.call_sick),
    unconfirmed: Number(record.unconfirmed),
  };
}

/** A worker's record with one employer (or, for the operator's staff, with every employer). */
export type EmployerRecord = {
  completed: number;
  no_shows: number;
  call_sick: number;
  cancelled: number;
  total: number;
};

/**
 * The worker's record from their applications' statuses, in one statement over `applications_user_idx`
 * (the worker's own rows only, whatever the size of the table), filtered to one employer's jobs unless
 * `employerId` is null.
 */
export async function employerRecord(
  db: Queryable,
  userId: number,
  employerId: number | null,
): Promise<EmployerRecord> {
  const [row] = await db
    .select({
      completed: sql<number>`count(*) filter (where ${applications.status} in (${sql.join(
        COMPLETED.map((s) => sql`${s}`),
        sql`, `,
      )}))::int`,
      no_shows: sql<number>`count(*) filter (where ${applications.status} = 'no_show')::int`,
      call_sick: sql<number>`count(*) filter (where ${applications.status} = 'call_sick')::int`,
      cancelled: sql<number>`count(*) filter (where ${applications.status} = 'cancelled')::int`,
      total: sql<number>`count(*)::int`,
    })
    .from(applications)
    .innerJoin(jobs, eq(jobs.id, applications.jobId))
    .where(
      and(eq(applications.userId, userId), employerId === null ? undefined : eq(jobs.employerId, employerId)),
    );
  return {
    completed: Number(row?.completed ?? 0),
    no_shows: Number(row?.no_shows ?? 0),
    call_sick: Number(row?.call_sick ?? 0),
    cancelled: Number(row?.cancelled ?? 0),
    total: Number(row?.total ?? 0),
  };
}
