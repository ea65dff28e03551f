import { sql } from 'drizzle-orm';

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
