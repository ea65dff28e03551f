import crypto from 'node:crypto';

import { hash, verify } from '@node-rs/argon2';
import { and, asc, eq, gt, ilike, lte, or, sql } from 'drizzle-orm';

import { consoleSessions, consoleUsers, employers } from '../../db/schema';
import { addSeconds, toLocalText } from '../../time';
import type { Context } from '../context';
import { notFound, Refusal } from '../errors';
import type { ConsoleRole } from '../statuses';

/** Who a console request runs for; `employerId` is set exactly for the role "employer". */
export type ConsoleUser = {
  id: number;
  role: ConsoleRole;
  employerId: number | null;
  email: string;
  displayName: string;
  mustChangePassword: boolean;
};

const MAX_FAILED_LOGINS = 5;
const LOCK_SECONDS = 15 * 60;
/** Sessions are touched at most this often, so every request is not also a write. */
const TOUCH_SECONDS = 60;
export const MIN_PASSWORD_LENGTH = 10;

// Verified against when the address is unknown, so a wrong address costs as long as a wrong password.
let dummyHash: Promise<string> | undefined;
const unknownAccountHash = () => (dummyHash ??= hash(crypto.randomBytes(16).toString('hex')));

const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');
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
      passwordHash: await hash(password),
      mustChangePassword: true,
      createdAt: toLocalText(ctx.clock.now()),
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
  if (disabled) await ctx.db.delete(consoleSessions).where(eq(consoleSessions.consoleUserId, id));
  return consoleAccountRecord(row);
}

/** A fresh one-time password for an account (the old one and every session stop working). */
export async function resetConsolePassword(ctx: Context, id: number) {
  const password = oneTimePassword();
  const [row] = await ctx.db
    .update(consoleUsers)
    .set({ passwordHash: await hash(password), mustChangePassword: true, failedLogins: 0, lockedUntil: null })
    .where(eq(consoleUsers.id, id))
    .returning();
  if (!row) throw notFound();
  await ctx.db.delete(consoleSessions).where(eq(consoleSessions.consoleUserId, id));
  return { ...consoleAccountRecord(row), password };
}

export type LoginResult = { token: string; user: ConsoleUser; expiresAt: Date };

/**
 * Checks the password and opens a session. Five wrong passwords in a row lock the account for fifteen
 * minutes (answered as too many requests); unknown, disabled and wrong all answer the same code.
 */
export async function logIn(ctx: Context, emailText: string, password: string): Promise<LoginResult> {
  const now = ctx.clock.now();
  const nowText = toLocalText(now);
  const [row] = await ctx.db
    .select()
    .from(consoleUsers)
    .where(eq(consoleUsers.email, normaliseEmail(emailText)));
  if (!row) {
    await verify(await unknownAccountHash(), password).catch(() => false);
    throw new Refusal('invalid_credentials', 401);
  }
  if (row.lockedUntil && row.lockedUntil > nowText) throw new Refusal('too_many_requests', 429);
  const isValid = await verify(row.passwordHash, password).catch(() => false);
  if (!isValid) {
    const failed = row.failedLogins + 1;
    await ctx.db
      .update(consoleUsers)
      .set(
        failed >= MAX_FAILED_LOGINS
          ? { failedLogins: 0, lockedUntil: toLocalText(addSeconds(now, LOCK_SECONDS)) }
          : { failedLogins: sql`${consoleUsers.failedLogins} + 1` },
      )
      .where(eq(consoleUsers.id, row.id));
    throw new Refusal('invalid_credentials', 401);
  }
  if (row.disabled) throw new Refusal('invalid_credentials', 401);
  await ctx.db
    .update(consoleUsers)
    .set({ failedLogins: 0, lockedUntil: null })
    .where(eq(consoleUsers.id, row.id));
  const token = crypto.randomBytes(32).toString('base64url');
  const expiresAt = addSeconds(now, ctx.settings.consoleSessionMaxHours * 3600);
  await ctx.db.insert(consoleSessions).values({
    tokenHash: sha256(token),
    consoleUserId: row.id,
    createdAt: nowText,
    lastSeenAt: nowText,
    expiresAt: toLocalText(expiresAt),
  });
  return { token, user: toConsoleUser(row), expiresAt };
}

/** The account behind a session token, or undefined when the session is unknown, idle too long or over. */
export async function consoleUserForToken(
  ctx: Context,
  token: string | undefined,
): Promise<ConsoleUser | undefined> {
  if (!token) return undefined;
  const now = ctx.clock.now();
  const nowText = toLocalText(now);
  const idleSince = toLocalText(addSeconds(now, -ctx.settings.consoleSessionIdleMinutes * 60));
  const [found] = await ctx.db
    .select({ session: consoleSessions, user: consoleUsers })
    .from(consoleSessions)
    .innerJoin(consoleUsers, eq(consoleUsers.id, consoleSessions.consoleUserId))
    .where(
      and(
        eq(consoleSessions.tokenHash, sha256(token)),
        gt(consoleSessions.expiresAt, nowText),
        gt(consoleSessions.lastSeenAt, idleSince),
        eq(consoleUsers.disabled, false),
      ),
    );
  if (!found) return undefined;
  if (found.session.lastSeenAt < toLocalText(addSeconds(now, -TOUCH_SECONDS))) {
    await ctx.db
      .update(consoleSessions)
      .set({ lastSeenAt: nowText })
      .where(eq(consoleSessions.id, found.session.id));
  }
  return toConsoleUser(found.user);
}

/** Sessions past their absolute expiry or idle too long: removed, so the table keeps only live ones. */
export async function removeEndedSessions(ctx: Context): Promise<number> {
  const now = ctx.clock.now();
  const idleSince = toLocalText(addSeconds(now, -ctx.settings.consoleSessionIdleMinutes * 60));
  const removed = await ctx.db
    .delete(consoleSessions)
    .where(or(lte(consoleSessions.expiresAt, toLocalText(now)), lte(consoleSessions.lastSeenAt, idleSince)))
    .returning({ id: consoleSessions.id });
  return removed.length;
}

export async function logOut(ctx: Context, token: string | undefined): Promise<void> {
  if (!token) return;
  await ctx.db.delete(consoleSessions).where(eq(consoleSessions.tokenHash, sha256(token)));
}

/** Changes the caller's password; every other session of the account ends. */
export async function changeConsolePassword(
  ctx: Context,
  user: ConsoleUser,
  currentPassword: string,
  newPassword: string,
  keepToken: string | undefined,
): Promise<void> {
  if (newPassword.length < MIN_PASSWORD_LENGTH) throw new Refusal('password_too_short');
  const [row] = await ctx.db.select().from(consoleUsers).where(eq(consoleUsers.id, user.id));
  if (!row) throw notFound();
  if (!(await verify(row.passwordHash, currentPassword).catch(() => false))) {
    throw new Refusal('invalid_credentials', 401);
  }
  if (newPassword === currentPassword) throw new Refusal('password_unchanged');
  await ctx.db
    .update(consoleUsers)
    .set({ passwordHash: await hash(newPassword), mustChangePassword: false })
    .where(eq(consoleUsers.id, user.id));
  const keep = keepToken ? sha256(keepToken) : '';
  await ctx.db
    .delete(consoleSessions)
    .where(and(eq(consoleSessions.consoleUserId, user.id), sql`${consoleSessions.tokenHash} <> ${keep}`));
}
