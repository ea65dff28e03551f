import crypto from 'node:crypto';

import { toHongKongText } from '@zumilo/shared/hongKongTime';

import { eq, sql } from 'drizzle-orm';

import type { Queryable, Tx } from '../db';
import { consoleUsers, uploads, users } from '../db/schema';
import { contentTypeOf, PRIVATE_PREFIX } from '../files';
import { addSeconds } from '../time';

import type { Context } from './context';
import { Refusal } from './errors';

/** Whose limits an upload counts toward: an app user's, or a console account's. */
export type UploadOwner = { userId: number } | { consoleUserId: number };

const ownedUploads = (owner: UploadOwner) =>
  'userId' in owner ? eq(uploads.userId, owner.userId) : eq(uploads.consoleUserId, owner.consoleUserId);

/** One owner's uploads are counted one at a time, so parallel ones cannot all pass the limits. */
const lockOwner = (tx: Queryable, owner: UploadOwner) =>
  'userId' in owner
    ? tx.select({ id: users.id }).from(users).where(eq(users.id, owner.userId)).for('update')
    : tx
        .select({ id: consoleUsers.id })
        .from(consoleUsers)
        .where(eq(consoleUsers.id, owner.consoleUserId))
        .for('update');

/**
 * Refuses an upload of `bytes` more when the owner has stored the hour's number of uploads
 * ("too_many_uploads", 429) or would pass the total ("upload_quota_exceeded", 403).
 */
export async function assertUploadAllowed(ctx: Context, db: Queryable, owner: UploadOwner, bytes: number) {
  const hourAgo = toHongKongText(addSeconds(ctx.clock.now(), -3600));
  const [usage] = await db
    .select({
      lastHour: sql<number>`count(*) filter (where ${uploads.createdAt} > ${hourAgo})::int`,
      total: sql<number>`coalesce(sum(${uploads.bytes}), 0)::bigint`,
    })
    .from(uploads)
    .where(ownedUploads(owner));
  if (Number(usage.lastHour) >= ctx.settings.uploadsPerHour) throw new Refusal('too_many_uploads', 429);
  if (Number(usage.total) + bytes > ctx.settings.uploadTotalMaxBytes) {
    throw new Refusal('upload_quota_exceeded', 403);
  }
}

/** Recognises an image by its first bytes; the name and the declared type are not trusted. */
export function imageKind(bytes: Buffer): 'jpg' | 'png' | 'webp' | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

const randomKey = (kind: string, isPrivate: boolean) =>
  `${isPrivate ? PRIVATE_PREFIX : ''}${crypto.randomBytes(24).toString('hex')}.${kind}`;

/** A staff image (a banner): public, under a random key, outside any account's limits. */
export async function storeImage(ctx: Context, bytes: Buffer): Promise<string> {
  const kind = imageKind(bytes);
  if (!kind) throw new Refusal('unsupported_file_type', 415);
  const key = randomKey(kind, false);
  await ctx.files.put(key, bytes, contentTypeOf(key));
  return key;
}

/** The stable address of a public file. */
export const fileUrl = (ctx: Context, key: string) => ctx.files.publicUrl(key);

/**
 * Stores an image under a random key (the only way to reach it) within its owner's limits, and runs
 * `record` in the same transaction. The file is written before the rows, and removed again when they
 * cannot be written, so a refusal or a full disk leaves neither a file nor a row behind.
 */
export async function storeUserImage<T>(
  ctx: Context,
  owner: UploadOwner,
  bytes: Buffer,
  options: { isPrivate: boolean },
  record: (tx: Tx, key: string) => Promise<T>,
): Promise<{ key: string; recorded: T }> {
  const kind = imageKind(bytes);
  if (!kind) throw new Refusal('unsupported_file_type', 415);
  await assertUploadAllowed(ctx, ctx.db, owner, bytes.length);
  const key = randomKey(kind, options.isPrivate);
  await ctx.files.put(key, bytes, contentTypeOf(key));
  try {
    const recorded = await ctx.db.transaction(async (tx) => {
      await lockOwner(tx, owner);
      await assertUploadAllowed(ctx, tx, owner, bytes.length);
      await tx.insert(uploads).values({
        ...owner,
        fileKey: key,
        bytes: bytes.length,
        createdAt: toHongKongText(ctx.clock.now()),
      });
      return record(tx, key);
    });
    return { key, recorded };
  } catch (error) {
    await ctx.files.delete(key).catch(() => undefined);
    throw error;
  }
}
