import type { FastifyInstance } from 'fastify';

import { removeEndedSessions } from '../../domain/console/accounts';
import { removeSpentTries } from '../../domain/console/passwordTries';
import type { Context } from '../../domain/context';
import { runShiftSchedule } from '../../domain/shiftSchedule';
import type { Queue } from '../../queue';

/** The queue's name of the timed work. */
export const SWEEP_WORK = 'sweep';

/**
 * One pass of the timed work: overdue applications expire (a user's own are also checked on every read),
 * reminders, attendance deadlines, no-shows and unfilled-shift alerts fall due, and ended console sessions
 * and spent login counts are dropped. Each part's failure is logged; it never throws.
 */
export async function sweep(ctx: Context): Promise<void> {
  await runShiftSchedule(ctx);
  await removeEndedSessions(ctx).catch((error: unknown) =>
    ctx.log.warn({ err: error instanceof Error ? error.message : String(error) }, 'session sweep failed'),
  );
  await removeSpentTries(ctx.db, ctx.clock.now().getTime()).catch((error: unknown) =>
    ctx.log.warn({ err: error instanceof Error ? error.message : String(error) }, 'login tries sweep failed'),
  );
}

/**
 * Runs the sweep on the queue every `SHIFT_SWEEP_SECONDS`: once per period across every instance, and
 * at once after a start, so what fell due while the service was down is done when it is back.
 */
export async function registerSweep(app: FastifyInstance, ctx: Context, queue: Queue) {
  await queue.every(SWEEP_WORK, ctx.settings.shifts.sweepSeconds, () => sweep(ctx));
}
