import crypto from 'node:crypto';

import { and, eq, lt, sql } from 'drizzle-orm';

import type { Queryable } from '../db';
import { apiKeys, smsCodes, users } from '../db/schema';
import { toLocalText } from '../time';

import type { Context } from './context';
import { Refusal } from './errors';

export const CODE_TTL_MS = 10 * 60 * 1000;
export const RESEND_AFTER_MS = 60 * 1000;
export const MAX_WRONG_CODES = 5;

/** Hong Kong mobile numbers: eight digits, starting with 4 to 9. */
export function isHongKongMobile(mobile: string): boolean {
  return /^[4-9][0-9]{7}$/.test(mobile);
}

function codeHash(ctx: Context, mobile: string, code: string): string {
  return crypto.createHmac('sha256', ctx.secrets.codes).update(`${mobile}:${code}`).digest('hex');
}

export function hashApiKey(key: string): string {
  return crypto.createHash('sha256').update(key).digest('hex');
}

export async function issueSmsCode(ctx: Context, mobile: string): Promise<void> {
  if (!isHongKongMobile(mobile)) throw new Refusal('invalid_mobile');
  const nowMs = ctx.clock.now().getTime();
  const code = String(crypto.randomInt(0, 10_000)).padStart(4, '0');
  const row = {
    mobile,
    codeHash: codeHash(ctx, mobile, code),
    issuedAtMs: String(nowMs),
    expiresAtMs: String(nowMs + CODE_TTL_MS),
    failedAttempts: 0,
  };
  // One statement decides the resend limit, so two quick requests cannot both issue a code.
  const written = await ctx.db
    .insert(smsCodes)
    .values(row)
    .onConflictDoUpdate({
      target: smsCodes.mobile,
      set: row,
      setWhere: lt(sql`${smsCodes.issuedAtMs}::bigint`, nowMs - RESEND_AFTER_MS),
    })
    .returning({ mobile: smsCodes.mobile });
  if (written.length === 0) throw new Refusal('too_many_requests', 429);
  try {
    await ctx.sms.send({
      to: mobile,
      text: `Zumilo verification code: ${code} (valid for 10 minutes). Zumilo 驗證碼：${code}（10 分鐘內有效）`,
    });
  } catch (error) {
    // A code that never left must not block the next try for a minute.
    await ctx.db
      .delete(smsCodes)
      .where(and(eq(smsCodes.mobile, mobile), eq(smsCodes.codeHash, row.codeHash)));
    ctx.log.warn(
      { event: 'sms_failed', err: error instanceof Error ? error.message : String(error) },
      'SMS not sent',
    );
    throw new Refusal('sms_failed', 503);
  }
  ctx.log.info({ event: 'sms_code_sent' }, 'verification code sent');
}

export type Verification = { api_key: string; active: number; user_id: number };

export async function verifySmsCode(ctx: Context, mobile: string, code: string): Promise<Verification> {
  if (!isHongKongMobile(mobile) || !/^[0-9]{4}$/.test(code)) throw new Refusal('invalid_code');
  const nowMs = ctx.clock.now().getTime();
  // Consume the code in one statement: a correct code logs in once, and only while tries are left.
  const consumed = await ctx.db
    .delete(smsCodes)
    .where(
      and(
        eq(smsCodes.mobile, mobile),
        eq(smsCodes.codeHash, codeHash(ctx, mobile, code)),
        lt(smsCodes.failedAttempts, MAX_WRONG_CODES),
        sql`${smsCodes.expiresAtMs}::bigint > ${nowMs}`,
      ),
    )
    .returning({ mobile: smsCodes.mobile });
  if (consumed.length === 0) {
    await ctx.db
      .update(smsCodes)
      .set({ failedAttempts: sql`${smsCodes.failedAttempts} + 1` })
      .where(eq(smsCodes.mobile, mobile));
    throw new Refusal('invalid_code');
  }
  const user = await findOrCreateUser(ctx.db, mobile, toLocalText(ctx.clock.now()));
  const apiKey = await issueApiKey(ctx, user.id);
  return { api_key: apiKey, active: user.active ? 1 : 0, user_id: user.id };
}

export async function findOrCreateUser(db: Queryable, mobile: string, now: string) {
  await db.insert(users).values({ mobile, createdAt: now }).onConflictDoNothing({ target: users.mobile });
  const [user] = await db.select().from(users).where(eq(users.mobile, mobile));
  return user;
}

export async function issueApiKey(ctx: Context, userId: number): Promise<string> {
  const key = `zk_${crypto.randomBytes(32).toString('base64url')}`;
  await ctx.db
    .insert(apiKeys)
    .values({ userId, keyHash: hashApiKey(key), createdAt: toLocalText(ctx.clock.now()) });
  return key;
}

export type User = typeof users.$inferSelect;

export async function userForApiKey(db: Queryable, key: string | undefined): Promise<User | undefined> {
  if (!key || key === 'anonymous' || key.length > 200) return undefined;
  const [row] = await db
    .select({ user: users })
    .from(apiKeys)
    .innerJoin(users, eq(users.id, apiKeys.userId))
    .where(eq(apiKeys.keyHash, hashApiKey(key)));
  return row?.user;
}
