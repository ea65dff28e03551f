import crypto from 'node:crypto';

import { parseHongKongText, toHongKongText } from '@zumilo/shared/hongKongTime';

import { and, desc, eq, inArray } from 'drizzle-orm';

import { applicationLogs, applications, timeslots } from '../db/schema';
import type { QrApplicationRecord } from '../schemas/records';
import { addSeconds } from '../time';

import { applicationDetailRecord, applicationQuery, findOwnApplication } from './applications';
import { announceAttendance } from './console/attendance';
import type { Context } from './context';
import { notFound, Refusal } from './errors';
import { assertJobExists } from './jobs';
import { changeApplicationStatus } from './statusChange';
import type { ApplicationStatus } from './statuses';

// A check-in code is "ZQ1.<payload>.<signature>": the payload names the job (and optionally one timeslot),
// when the code was made and when it stops working; the signature is an HMAC with the server's secret, so the
// text can be shown on any screen or printed without a database lookup to check it.
const PREFIX = 'ZQ1';

type QrPayload = { j: number; t?: number; iat: number; exp: number; n: string };

function sign(secret: Buffer, body: string): string {
  return crypto.createHmac('sha256', secret).update(body).digest('base64url');
}

export function issueQrCode(
  ctx: Context,
  target: { jobId: number; timeslotId?: number },
  ttlSeconds = ctx.settings.qrTtlSeconds,
): { code: string; issued_at: string; expires_at: string } {
  const now = ctx.clock.now();
  const payload: QrPayload = {
    j: target.jobId,
    ...(target.timeslotId ? { t: target.timeslotId } : {}),
    iat: Math.floor(now.getTime() / 1000),
    exp: Math.floor(addSeconds(now, ttlSeconds).getTime() / 1000),
    n: crypto.randomBytes(6).toString('base64url'),
  };
  const body = `${PREFIX}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}`;
  return {
    code: `${body}.${sign(ctx.secrets.qr, body)}`,
    issued_at: toHongKongText(now),
    expires_at: toHongKongText(addSeconds(now, ttlSeconds)),
  };
}

export async function issueQrCodeFor(
  ctx: Context,
  target: { jobId: number; timeslotId?: number },
  ttl?: number,
) {
  await assertJobExists(ctx.db, target.jobId);
  if (target.timeslotId) {
    const [slot] = await ctx.db.select().from(timeslots).where(eq(timeslots.id, target.timeslotId));
    if (!slot || slot.jobId !== target.jobId) throw notFound();
  }
  return issueQrCode(ctx, target, ttl);
}

/** Checks a scanned text; a forged, altered or expired code is refused. */
export function readQrCode(ctx: Context, text: string): QrPayload {
  const parts = text.trim().split('.');
  if (parts.length !== 3 || parts[0] !== PREFIX || text.length > 1000) throw new Refusal('invalid_qr');
  const body = `${parts[0]}.${parts[1]}`;
  const expected = Buffer.from(sign(ctx.secrets.qr, body));
  const given = Buffer.from(parts[2]);
  if (expected.length !== given.length || !crypto.timingSafeEqual(expected, given)) {
    throw new Refusal('invalid_qr');
  }
  let payload: QrPayload;
  try {
    payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as QrPayload;
  } catch {
    throw new Refusal('invalid_qr');
  }
  if (!Number.isInteger(payload.j) || !Number.isInteger(payload.exp) || !Number.isInteger(payload.iat)) {
    throw new Refusal('invalid_qr');
  }
  if (ctx.clock.now().getTime() / 1000 > payload.exp) throw new Refusal('expired_qr');
  return payload;
}

const CHECKABLE: ApplicationStatus[] = ['confirmed', 'checked_in', 'no_show'];

/**
 * A worker the service marked no-show who scans while the timeslot runs is checked in after all: the mark was
 * the service's guess. A no-show the employer set (or confirmed) stands.
 */
async function isLateArrival(
  ctx: Context,
  app: typeof applications.$inferSelect,
  slot: typeof timeslots.$inferSelect,
) {
  if (app.status !== 'no_show') return false;
  const now = toHongKongText(ctx.clock.now());
  if (now < slot.startTime || now > slot.endTime) return false;
  const [last] = await ctx.db
    .select({ actor: applicationLogs.actor })
    .from(applicationLogs)
    .where(and(eq(applicationLogs.applicationId, app.id), eq(applicationLogs.toStatus, 'no_show')))
    .orderBy(desc(applicationLogs.id))
    .limit(1);
  return last?.actor === 'system' && app.checkedInAt === null;
}

function withinWindow(ctx: Context, slot: typeof timeslots.$inferSelect, at: Date): boolean {
  const start = parseHongKongText(slot.startTime);
  const end = parseHongKongText(slot.endTime);
  if (!start || !end) return false;
  const windowMs = ctx.settings.checkInWindowHours * 3600 * 1000;
  return at.getTime() >= start.getTime() - windowMs && at.getTime() <= end.getTime() + windowMs;
}

/** The caller's applications that a scanned code can check in or out. */
export async function applicationsForQr(
  ctx: Context,
  userId: number,
  text: string,
): Promise<QrApplicationRecord[]> {
  const payload = readQrCode(ctx, text);
  const rows = await applicationQuery(ctx.db).where(
    and(
      eq(applications.userId, userId),
      eq(applications.jobId, payload.j),
      payload.t ? eq(applications.timeslotId, payload.t) : undefined,
      inArray(applications.status, CHECKABLE),
    ),
  );
  const now = ctx.clock.now();
  const codeTime = toHongKongText(new Date(payload.iat * 1000));
  const checkable = [];
  for (const r of rows) {
    if (
      r.app.status === 'no_show' ? await isLateArrival(ctx, r.app, r.slot) : withinWindow(ctx, r.slot, now)
    ) {
      checkable.push(r);
    }
  }
  return checkable.map((r) => ({
    ...applicationDetailRecord(r, now, ctx.settings.shifts),
    encrypted_qr_timestamp: codeTime,
  }));
}

/** Records a check-in (from confirmed) or a check-out (from checked in) with the scanned code. */
export async function checkInOut(
  ctx: Context,
  userId: number,
  applicationId: number,
  text: string,
): Promise<'checked_in' | 'checked_out'> {
  const { app, slot } = await findOwnApplication(ctx.db, userId, applicationId);
  const payload = readQrCode(ctx, text);
  if (app.jobId !== payload.j || (payload.t && app.timeslotId !== payload.t)) {
    throw new Refusal('qr_not_for_application');
  }
  if (!withinWindow(ctx, slot, ctx.clock.now())) throw new Refusal('outside_check_in_time');
  const isLate = await isLateArrival(ctx, app, slot);
  if (app.status !== 'confirmed' && app.status !== 'checked_in' && !isLate) {
    throw new Refusal('check_in_not_allowed');
  }
  const next = app.status === 'checked_in' ? 'checked_out' : 'checked_in';
  // Compare-and-set on the status read above: of parallel scans one checks in, the others are refused.
  try {
    await changeApplicationStatus(ctx, {
      applicationId,
      userId,
      to: next,
      actor: 'user',
      from: [app.status],
      isLateArrival: isLate,
    });
  } catch (error) {
    if (error instanceof Refusal && error.code === 'status_changed_meanwhile') {
      throw new Refusal('check_in_not_allowed');
    }
    throw error;
  }
  await announceAttendance(ctx, app.jobId);
  return next;
}
