import crypto from 'node:crypto';

import { toHongKongText } from '@zumilo/shared/hongKongTime';

import { and, asc, eq, gt, ilike, inArray, lte, or, sql } from 'drizzle-orm';

import { consoleDevices, consoleSessions, consoleUsers, employers } from '../../db/schema';
import { addSeconds } from '../../time';
import type { Context } from '../context';
import { notFound, Refusal } from '../errors';
import type { ConsoleRole } from '../statuses';

import {
  bucketsFor,
  clearTries,
  DEVICE_DAYS,
  giveBackTries,
  passwordHasher,
  sha256,
  takeTries,
  unknownAccountHash,
} from './passwordTries';

/** Who a console request runs for; `employerId` is set exactly for the role "employer". */
export type ConsoleUser = {
  id: number;
  role: ConsoleRole;
  employerId: number | null;
  email: string;
  displayName: string;
  mustChangePassword: boolean;
};

/** Sessions are touched at most this often, so every request is not also a write. */
const TOUCH_SECONDS = 60;
export const MIN_PASSWORD_LENGTH = 10;

export const normaliseEmail = (email: string) => email.trim().toLowerCase();

/** A readable one-time password: 16 characters without look-alikes (0/O, 1/l/I). */
export function oneTimePassword(): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = crypto.randomBytes(16);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

function toConsoleUser(row: typeof consoleUsers.$inferSelect): ConsoleUser {
  return {
    id: row.id,
    role: row.role,
    employerId: row.role === 'employer' ? row.employerId : null,
    email: row.email,
    displayName: row.displayName,
    mustChangePassword: row.mustChangePassword,
  };
}

export function consoleAccountRecord(row: typeof consoleUsers.$inferSelect) {
  return {
    id: row.id,
    email: row.email,
    display_name: row.displayName,
    role: row.role,
    employer_id: row.employerId,
    must_change_password: row.mustChangePassword,
    disabled: row.disabled,
    created_at: row.createdAt,
  };
}

export type NewConsoleAccount = {
  email: string;
  display_name?: string;
  role: ConsoleRole;
  employer_id?: number | null;
};

/** Creates an account with a one-time password, answered once and never stored in the clear. */
export async function createConsoleAccount(ctx: Context, input: NewConsoleAccount) {
  const email = normaliseEmail(input.email);
  if (input.role === 'employer') {
    if (!input.employer_id) throw new Refusal('invalid_employer_id');
    const [employer] = await ctx.db
      .select({ id: employers.id })
      .from(employers)
      .where(eq(employers.id, input.employer_id));
    if (!employer) throw new Refusal('invalid_employer_id');
  }
  const [existing] = await ctx.db
    .select({ id: consoleUsers.id })
    .from(consoleUsers)
    .where(eq(consoleUsers.email, email));
  if (existing) throw new Refusal('email_taken', 409);
  const password = oneTimePassword();
  const [row] = await ctx.db
    .insert(consoleUsers)
    .values({
      email,
      displayName: input.display_name?.trim() || email,
      role: input.role,
      employerId: input.role === 'employer' ? (input.employer_id ?? null) : null,
      passwordHash: await passwordHasher.hash(password),
      mustChangePassword: true,
      createdAt: toHongKongText(ctx.clock.now()),
    })
    .returning();
  return { ...consoleAccountRecord(row), password };
}

export async function listConsoleAccounts(ctx: Context, query: { keyword?: string }) {
  const keyword = query.keyword?.trim();
  const rows = await ctx.db
    .select()
    .from(consoleUsers)
    .where(
      keyword
        ? or(
            ilike(consoleUsers.email, `%${escapeLike(keyword)}%`),
            ilike(consoleUsers.displayName, `%${escapeLike(keyword)}%`),
          )
        : undefined,
    )
    .orderBy(asc(consoleUsers.id))
    .limit(500);
  return rows.map(consoleAccountRecord);
}

/** LIKE patterns treat the user's % and _ as plain characters. */
export const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/** Disabling an account also ends its sessions; an admin cannot disable their own account. */
export async function setConsoleAccountDisabled(
  ctx: Context,
  actor: ConsoleUser,
  id: number,
  disabled: boolean,
) {
  if (actor.id === id && disabled) throw new Refusal('cannot_disable_self');
  const [row] = await ctx.db
    .update(consoleUsers)
    .set({ disabled })
    .where(eq(consoleUsers.id, id))
    .returning();
  if (!row) throw notFound();
  if (disabled) {
    await ctx.db.delete(consoleSessions).where(eq(consoleSessions.consoleUserId, id));
    sessionsEnded(ctx);
  }
  return consoleAccountRecord(row);
}

/** A fresh one-time password for an account (the old one and every session stop working). */
export async function resetConsolePassword(ctx: Context, id: number) {
  const password = oneTimePassword();
  const [row] = await ctx.db
    .update(consoleUsers)
    .set({ passwordHash: await passwordHasher.hash(password), mustChangePassword: true })
    .where(eq(consoleUsers.id, id))
    .returning();
  if (!row) throw notFound();
  await clearTries(ctx.db, row.email);
  await ctx.db.delete(consoleSessions).where(eq(consoleSessions.consoleUserId, id));
  sessionsEnded(ctx);
  return { ...consoleAccountRecord(row), password };
}

export type LoginResult = {
  token: string;
  user: ConsoleUser;
  expiresAt: Date;
  /** A new browser's token, to keep in its long-lived cookie; absent when the browser was known already. */
  device?: { token: string; expiresAt: Date };
};

/** Where a password try comes from: the client's address and the browser's device token, if any. */
export type TrySource = { address: string; deviceToken: string | undefined };

/**
 * Takes the try's places (see `TRY_LIMITS`), then verifies the password: an unknown e-mail against a dummy
 * hash, so every failing path does the same work and answers the same code.
 */
async function tryPassword(ctx: Context, email: string, password: string, source: TrySource) {
  const buckets = await bucketsFor(ctx.db, email, source.address, source.deviceToken);
  if (!(await takeTries(ctx.db, buckets, ctx.clock.now().getTime()))) {
    throw new Refusal('too_many_requests', 429);
  }
  const [row] = await ctx.db.select().from(consoleUsers).where(eq(consoleUsers.email, email));
  const isValid = await passwordHasher.verify(row?.passwordHash ?? (await unknownAccountHash()), password);
  if (!row || !isValid || row.disabled) throw new Refusal('invalid_credentials', 401);
  await giveBackTries(ctx.db, buckets);
  return { row, isKnownBrowser: buckets.length === 1 };
}

/** Checks the password and opens a session; unknown, disabled and wrong all answer the same code. */
export async function logIn(
  ctx: Context,
  emailText: string,
  password: string,
  source: TrySource,
): Promise<LoginResult> {
  const now = ctx.clock.now();
  const nowText = toHongKongText(now);
  const { row, isKnownBrowser } = await tryPassword(ctx, normaliseEmail(emailText), password, source);
  const token = crypto.randomBytes(32).toString('base64url');
  const expiresAt = addSeconds(now, ctx.settings.consoleSessionMaxHours * 3600);
  await ctx.db.insert(consoleSessions).values({
    tokenHash: sha256(token),
    consoleUserId: row.id,
    createdAt: nowText,
    lastSeenAt: nowText,
    expiresAt: toHongKongText(expiresAt),
  });
  if (isKnownBrowser) return { token, user: toConsoleUser(row), expiresAt };
  const deviceToken = crypto.randomBytes(32).toString('base64url');
  await ctx.db.insert(consoleDevices).values({
    tokenHash: sha256(deviceToken),
    consoleUserId: row.id,
    createdAt: nowText,
  });
  await ctx.db
    .delete(consoleDevices)
    .where(
      and(
        eq(consoleDevices.consoleUserId, row.id),
        lte(consoleDevices.createdAt, toHongKongText(addSeconds(now, -DEVICE_DAYS * 86400))),
      ),
    );
  return {
    token,
    user: toConsoleUser(row),
    expiresAt,
    device: { token: deviceToken, expiresAt: addSeconds(now, DEVICE_DAYS * 86400) },
  };
}

/** A session that still holds: not past its absolute expiry, not idle too long, its account not disabled. */
function liveSessionSql(ctx: Context) {
  const now = ctx.clock.now();
  const idleSince = toHongKongText(addSeconds(now, -ctx.settings.consoleSessionIdleMinutes * 60));
  return and(
    gt(consoleSessions.expiresAt, toHongKongText(now)),
    gt(consoleSessions.lastSeenAt, idleSince),
    eq(consoleUsers.disabled, false),
  );
}

/** The account and session behind a session token, or undefined when the session is unknown or over. */
export async function consoleSessionForToken(
  ctx: Context,
  token: string | undefined,
): Promise<{ user: ConsoleUser; sessionId: number } | undefined> {
  if (!token) return undefined;
  const now = ctx.clock.now();
  const nowText = toHongKongText(now);
  const [found] = await ctx.db
    .select({ session: consoleSessions, user: consoleUsers })
    .from(consoleSessions)
    .innerJoin(consoleUsers, eq(consoleUsers.id, consoleSessions.consoleUserId))
    .where(and(eq(consoleSessions.tokenHash, sha256(token)), liveSessionSql(ctx)));
  if (!found) return undefined;
  if (found.session.lastSeenAt < toHongKongText(addSeconds(now, -TOUCH_SECONDS))) {
    await ctx.db
      .update(consoleSessions)
      .set({ lastSeenAt: nowText })
      .where(eq(consoleSessions.id, found.session.id));
  }
  return { user: toConsoleUser(found.user), sessionId: found.session.id };
}

/** Which of these sessions (ids as text: real-time grants) still hold. */
export async function liveConsoleSessions(ctx: Context, ids: string[]): Promise<Set<string>> {
  const wanted = ids.map(Number).filter((id) => Number.isSafeInteger(id));
  if (wanted.length === 0) return new Set();
  const rows = await ctx.db
    .select({ id: consoleSessions.id })
    .from(consoleSessions)
    .innerJoin(consoleUsers, eq(consoleUsers.id, consoleSessions.consoleUserId))
    .where(and(inArray(consoleSessions.id, wanted), liveSessionSql(ctx)));
  return new Set(rows.map((r) => String(r.id)));
}

/** Sessions ended: the real-time subscriptions they signed for end too, on every instance. */
const sessionsEnded = (ctx: Context) => ctx.realtimeAccess.sessionsEnded();

/** Sessions past their absolute expiry or idle too long: removed, so the table keeps only live ones. */
export async function removeEndedSessions(ctx: Context): Promise<number> {
  const now = ctx.clock.now();
  const idleSince = toHongKongText(addSeconds(now, -ctx.settings.consoleSessionIdleMinutes * 60));
  const removed = await ctx.db
    .delete(consoleSessions)
    .where(
      or(lte(consoleSessions.expiresAt, toHongKongText(now)), lte(consoleSessions.lastSeenAt, idleSince)),
    )
    .returning({ id: consoleSessions.id });
  if (removed.length > 0) sessionsEnded(ctx);
  return removed.length;
}

export async function logOut(ctx: Context, token: string | undefined): Promise<void> {
  if (!token) return;
  await ctx.db.delete(consoleSessions).where(eq(consoleSessions.tokenHash, sha256(token)));
  sessionsEnded(ctx);
}

/** Changes the caller's password; every other session of the account ends. */
export async function changeConsolePassword(
  ctx: Context,
  user: ConsoleUser,
  currentPassword: string,
  newPassword: string,
  keepToken: string | undefined,
  source: TrySource,
): Promise<void> {
  if (newPassword.length < MIN_PASSWORD_LENGTH) throw new Refusal('password_too_short');
  // The current password is a guess like a login's, and counts toward the same limits.
  await tryPassword(ctx, user.email, currentPassword, source);
  if (newPassword === currentPassword) throw new Refusal('password_unchanged');
  await ctx.db
    .update(consoleUsers)
    .set({ passwordHash: await passwordHasher.hash(newPassword), mustChangePassword: false })
    .where(eq(consoleUsers.id, user.id));
  const keep = keepToken ? sha256(keepToken) : '';
  await ctx.db
    .delete(consoleSessions)
    .where(and(eq(consoleSessions.consoleUserId, user.id), sql`${consoleSessions.tokenHash} <> ${keep}`));
  sessionsEnded(ctx);
}
