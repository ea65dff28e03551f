import crypto from 'node:crypto';

import { hash, verify } from '@node-rs/argon2';
import { and, eq, lte, sql } from 'drizzle-orm';

import type { Queryable } from '../../db';
import { consoleDevices, consoleLoginTries, consoleUsers } from '../../db/schema';

/**
 * How many passwords are evaluated for one e-mail. Every try (a login or the current password of a password
 * change) first takes a place in its buckets, each in one statement, and only then is the password verified,
 * so parallel tries get no more than the places left:
 * - from a browser the account has signed in from: 5 per 15 minutes for that browser;
 * - from any other browser: 5 per 15 minutes for the e-mail with that address, and 20 an hour for the e-mail
 *   over every address together.
 * Nothing locks the account: others' wrong passwords use up the unknown browsers' hour, never a known one's.
 */
export const TRY_LIMITS = {
  address: { max: 5, windowMs: 15 * 60 * 1000 },
  unknownBrowsers: { max: 20, windowMs: 60 * 60 * 1000 },
  knownBrowser: { max: 5, windowMs: 15 * 60 * 1000 },
} as const;

/** How long a browser stays known after signing in. */
export const DEVICE_DAYS = 180;

type Bucket = { key: string; limit: (typeof TRY_LIMITS)[keyof typeof TRY_LIMITS] };

export const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

/** The password hash functions, behind one object so every caller (and a test counting the work) uses it. */
export const passwordHasher = {
  hash: (password: string) => hash(password),
  verify: (passwordHash: string, password: string) => verify(passwordHash, password).catch(() => false),
};

// Verified against when the e-mail is unknown, so an unknown e-mail costs what a wrong password costs.
let dummyHash: Promise<string> | undefined;
export const unknownAccountHash = () =>
  (dummyHash ??= passwordHasher.hash(crypto.randomBytes(16).toString('hex')));

/** The buckets a try from this browser and address takes, the known browser's alone when it is one. */
export async function bucketsFor(
  db: Queryable,
  email: string,
  address: string,
  deviceToken: string | undefined,
): Promise<Bucket[]> {
  if (deviceToken && deviceToken.length <= 100) {
    const tokenHash = sha256(deviceToken);
    const [known] = await db
      .select({ tokenHash: consoleDevices.tokenHash })
      .from(consoleDevices)
      .innerJoin(consoleUsers, eq(consoleUsers.id, consoleDevices.consoleUserId))
      .where(and(eq(consoleDevices.tokenHash, tokenHash), eq(consoleUsers.email, email)));
    if (known) return [{ key: `browser\n${email}\n${tokenHash}`, limit: TRY_LIMITS.knownBrowser }];
  }
  return [
    { key: `address\n${email}\n${address}`, limit: TRY_LIMITS.address },
    { key: `unknown\n${email}`, limit: TRY_LIMITS.unknownBrowsers },
  ];
}

/** Takes one place in every bucket (each in one statement); false when one of them has none left. */
export async function takeTries(db: Queryable, buckets: Bucket[], nowMs: number): Promise<boolean> {
  for (const { key, limit } of buckets) {
    const isOver = sql`${consoleLoginTries.windowStartMs} <= ${nowMs - limit.windowMs}`;
    const taken = await db
      .insert(consoleLoginTries)
      .values({ key, windowStartMs: nowMs, tries: 1 })
      .onConflictDoUpdate({
        target: consoleLoginTries.key,
        set: {
          windowStartMs: sql`case when ${isOver} then ${nowMs} else ${consoleLoginTries.windowStartMs} end`,
          tries: sql`case when ${isOver} then 1 else ${consoleLoginTries.tries} + 1 end`,
        },
        setWhere: sql`${isOver} or ${consoleLoginTries.tries} < ${limit.max}`,
      })
      .returning({ tries: consoleLoginTries.tries });
    if (taken.length === 0) return false;
  }
  return true;
}

/** A right password gives its place back: only wrong ones count. */
export async function giveBackTries(db: Queryable, buckets: Bucket[]): Promise<void> {
  for (const { key } of buckets) {
    await db
      .update(consoleLoginTries)
      .set({ tries: sql`greatest(${consoleLoginTries.tries} - 1, 0)` })
      .where(eq(consoleLoginTries.key, key));
  }
}

/** Counts whose window has passed, removed so guesses at made-up e-mails do not pile up rows. */
export async function removeSpentTries(db: Queryable, nowMs: number): Promise<number> {
  const longest = Math.max(...Object.values(TRY_LIMITS).map((limit) => limit.windowMs));
  const removed = await db
    .delete(consoleLoginTries)
    .where(lte(consoleLoginTries.windowStartMs, nowMs - longest))
    .returning({ key: consoleLoginTries.key });
  return removed.length;
}

/** An admin's password reset starts the e-mail's counts afresh. */
export async function clearTries(db: Queryable, email: string): Promise<void> {
  await db.delete(consoleLoginTries).where(sql`split_part(${consoleLoginTries.key}, ${'\n'}, 2) = ${email}`);
}
