import { and, eq } from 'drizzle-orm';

import { jobs } from '../../db/schema';
import { isValidSocketId } from '../../realtime';
import { INBOX_CHANNEL_PREFIX } from '../chat';
import type { Context } from '../context';
import { notFound, Refusal } from '../errors';

import type { ConsoleUser } from './accounts';
import { ATTENDANCE_CHANNEL_PREFIX } from './attendance';
import { ownedBy, scopeOf } from './scope';

/** May this account hear the channel: its own inbox (the operator's staff: the one over all), a job it sees. */
async function mayHear(ctx: Context, user: ConsoleUser, channel: string): Promise<boolean> {
  if (channel.startsWith(INBOX_CHANNEL_PREFIX)) {
    return channel.slice(INBOX_CHANNEL_PREFIX.length) === String(user.employerId ?? 'all');
  }
  if (channel.startsWith(ATTENDANCE_CHANNEL_PREFIX)) {
    const jobId = channel.slice(ATTENDANCE_CHANNEL_PREFIX.length);
    if (!/^[1-9][0-9]{0,9}$/.test(jobId)) return false;
    const [job] = await ctx.db
      .select({ id: jobs.id })
      .from(jobs)
      .where(and(eq(jobs.id, Number(jobId)), ownedBy(scopeOf(user), jobs.employerId)));
    // Another employer's job is not found, as everywhere in the console.
    if (!job) throw notFound();
    return true;
  }
  return false;
}

/**
 * Signs a socket's subscription to a console channel for the session asking, once the account may hear it.
 * The subscription lasts while that session does: when it ends, the socket stops hearing the channel.
 */
export async function authoriseConsoleChannel(
  ctx: Context,
  user: ConsoleUser,
  sessionId: number,
  request: { socket_id: string; channel_name: string },
) {
  if (!isValidSocketId(request.socket_id)) throw new Refusal('invalid_value');
  if (!(await mayHear(ctx, user, request.channel_name))) throw new Refusal('forbidden', 403);
  return ctx.realtimeAccess.authorise(request.socket_id, request.channel_name, String(sessionId));
}
