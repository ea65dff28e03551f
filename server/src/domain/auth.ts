import crypto from 'node:crypto';

import { toHongKongText } from '@zumilo/shared/hongKongTime';

import { and, eq, isNull, lt, ne, or, sql } from 'drizzle-orm';

import type { Queryable } from '../db';
import { apiKeys, smsCodes, smsGuessLimits, users } from '../db/schema';
import { languageOfHeader } from '../push/language';
import { addSeconds } from '../time';

import type { Context } from './context';
import { errorLogForm } from './errorLogForm';
import { Refusal } from './errors';

export const CODE_TTL_MS = 10 * 60 * 1000;
export const RESEND_AFTER_MS = 60 * 1000;
export const MAX_WRONG_CODES = 5;
/** Guesses one number may send an hour, over every code issued to it. */
export const MAX_GUESSES_PER_HOUR = 10;
const GUESS_WINDOW_MS = 60 * 60 * 1000;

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
    ctx.log.warn({ event: 'sms_failed', ...errorLogForm(error) }, 'SMS not sent');
    throw new Refusal('sms_failed', 503);
  }
  ctx.log.info({ event: 'sms_code_sent' }, 'verification code sent');
}

export type Verification = { api_key: string; active: number; user_id: number };

export async function verifySmsCode(ctx: Context, mobile: string, code: string): Promise<Verification> {
  if (!isHongKongMobile(mobile) || !/^[0-9]{4}$/.test(code)) throw new Refusal('invalid_code');
  const nowMs = ctx.clock.now().getTime();
  // Each guess first takes one of the number's guesses of the hour and one try of its code, each in a
  // single statement, and is only then compared: of any number of parallel guesses, at most the tries
  // left are evaluated.
  if (!(await takeHourlyGuess(ctx.db, mobile, nowMs))) throw new Refusal('too_many_requests', 429);
  const [taken] = await ctx.db
    .update(smsCodes)
    .set({ failedAttempts: sql`${smsCodes.failedAttempts} + 1` })
    .where(
      and(
        eq(smsCodes.mobile, mobile),
        lt(smsCodes.failedAttempts, MAX_WRONG_CODES),
        sql`${smsCodes.expiresAtMs}::bigint > ${nowMs}`,
      ),
    )
    .returning({ codeHash: smsCodes.codeHash });
  const guessed = codeHash(ctx, mobile, code);
  if (!taken || !crypto.timingSafeEqual(Buffer.from(taken.codeHash), Buffer.from(guessed))) {
    throw new Refusal('invalid_code');
  }
  // A right code logs in once: of two parallel right guesses, one deletes the code.
  const consumed = await ctx.db
    .delete(smsCodes)
    .where(and(eq(smsCodes.mobile, mobile), eq(smsCodes.codeHash, guessed)))
    .returning({ mobile: smsCodes.mobile });
  if (consumed.length === 0) throw new Refusal('invalid_code');
  await ctx.db.delete(smsGuessLimits).where(eq(smsGuessLimits.mobile, mobile));
  const user = await findOrCreateUser(ctx.db, mobile, toHongKongText(ctx.clock.now()));
  const apiKey = await issueApiKey(ctx, user.id);
  return { api_key: apiKey, active: user.active ? 1 : 0, user_id: user.id };
}

/** Counts a guess against the number's hour (which starts at its first guess); false once the hour is used up. */
async function takeHourlyGuess(db: Queryable, mobile: string, nowMs: number): Promise<boolean> {
  const isOver = sql`${smsGuessLimits.windowStartMs} <= ${nowMs - GUESS_WINDOW_MS}`;
  const taken = await db
    .insert(smsGuessLimits)
    .values({ mobile, windowStartMs: nowMs, guesses: 1 })
    .onConflictDoUpdate({
      target: smsGuessLimits.mobile,
      set: {
        windowStartMs: sql`case when ${isOver} then ${nowMs} else ${smsGuessLimits.windowStartMs} end`,
        guesses: sql`case when ${isOver} then 1 else ${smsGuessLimits.guesses} + 1 end`,
      },
      setWhere: sql`${isOver} or ${smsGuessLimits.guesses} < ${MAX_GUESSES_PER_HOUR}`,
    })
    .returning({ guesses: smsGuessLimits.guesses });
  return taken.length > 0;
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
    .values({ userId, keyHash: hashApiKey(key), createdAt: toHongKongText(ctx.clock.now()) });
  return key;
}

export type User = typeof users.$inferSelect;

/**
 * The user behind a key. With an idle expiry (`API_KEY_IDLE_DAYS`) a key unused for that long is deleted
 * and answers no user; its last use is written at most once an hour, so reads stay reads.
 */
export async function userForApiKey(ctx: Context, key: string | undefined): Promise<User | undefined> {
  if (!key || key === 'anonymous' || key.length > 200) return undefined;
  const [row] = await ctx.db
    .select({ user: users, keyId: apiKeys.id, createdAt: apiKeys.createdAt, lastUsedAt: apiKeys.lastUsedAt })
    .from(apiKeys)
    .innerJoin(users, eq(users.id, apiKeys.userId))
    .where(eq(apiKeys.keyHash, hashApiKey(key)));
  if (!row) return undefined;
  const now = ctx.clock.now();
  const lastUsed = row.lastUsedAt ?? row.createdAt;
  const idleDays = ctx.settings.apiKeyIdleDays;
  if (idleDays > 0 && lastUsed <= toHongKongText(addSeconds(now, -idleDays * 86400))) {
    await ctx.db.delete(apiKeys).where(eq(apiKeys.id, row.keyId));
    return undefined;
  }
  const hourAgo = toHongKongText(addSeconds(now, -3600));
  if (lastUsed < hourAgo) {
    await ctx.db
      .update(apiKeys)
      .set({ lastUsedAt: toHongKongText(now) })
      .where(eq(apiKeys.id, row.keyId))
      .catch((error: unknown) =>
        // A full disk or a read-only replica must not turn a read into a failure.
        ctx.log.warn({ err: error instanceof Error ? error.message : String(error) }, 'key use not recorded'),
      );
  }
  return row.user;
}

/**
 * Keeps the language the user's app asks in (its `Accept-Language`), which their pushes are written in.
 * Every member request carries it, so it is written only when it differs from the stored one: an unchanged
 * language costs no statement. A missing or unknown header leaves the stored language as it is.
 */
export async function rememberLanguage(
  ctx: Context,
  user: User,
  header: string | string[] | undefined,
): Promise<User> {
  const language = languageOfHeader(header);
  if (!language || language === user.language) return user;
  try {
    await ctx.db
      .update(users)
      .set({ language })
      // Requests sent together carry the same language: after the first, the others change nothing.
      .where(and(eq(users.id, user.id), or(isNull(users.language), ne(users.language, language))));
  } catch (error) {
    // As with the key's last use: a failed write must not turn the request into a failure.
    ctx.log.warn({ err: error instanceof Error ? error.message : String(error) }, 'language not recorded');
    return user;
  }
  return { ...user, language };
}

/** Logout: the key stops working on the server too. */
export async function revokeApiKey(ctx: Context, key: string): Promise<void> {
  await ctx.db.delete(apiKeys).where(eq(apiKeys.keyHash, hashApiKey(key)));
}
