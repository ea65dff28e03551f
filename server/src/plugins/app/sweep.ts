import type { FastifyInstance } from 'fastify';

import { expireOverdueApplications } from '../../domain/applications';
import { removeEndedSessions } from '../../domain/console/accounts';
import type { Context } from '../../domain/context';

export const SWEEP_EVERY_MS = 60_000;

/** Runs `run` every `everyMs` until the returned stop is called. */
export type Schedule = (run: () => Promise<void>, everyMs: number) => () => void;

/** Each instance on its own timer, which never keeps the process alive. */
export const timerSchedule: Schedule = (run, everyMs) => {
  const timer = setInterval(() => void run(), everyMs);
  timer.unref();
  return () => clearInterval(timer);
};

/**
 * One pass of the sweep: other users' overdue applications free their places (a user's own are checked on
 * every read) and ended console sessions are dropped. Each part's failure is logged; it never throws.
 */
export async function sweepExpired(ctx: Context): Promise<void> {
  const parts: [string, () => Promise<unknown>][] = [
    ['expiry sweep failed', () => expireOverdueApplications(ctx)],
    ['session sweep failed', () => removeEndedSessions(ctx)],
  ];
  await Promise.all(
    parts.map(([failure, part]) =>
      part().catch((error: unknown) =>
        ctx.log.warn({ err: error instanceof Error ? error.message : String(error) }, failure),
      ),
    ),
  );
}

/** Runs the sweep on `schedule` (a timer of its own by default) while the app is open. */
export function registerSweep(app: FastifyInstance, ctx: Context, schedule: Schedule = timerSchedule) {
  const stop = schedule(() => sweepExpired(ctx), SWEEP_EVERY_MS);
  app.addHook('onClose', async () => stop());
}
