/*
 * Reads and changes a user's account: the profile, its tags and its payroll documents, plus the
 * verified mark and the lookup by id or mobile number. The database keeps only the store key of a
 * document; an address is signed from that key each time one is returned, so none is ever stored.
 * The verified mark set here decides which profile fields a later patch may still change. Refusals
 * are thrown before the writes they guard, or inside the transaction that then rolls back.
 */
import { toHongKongText } from '@zumilo/shared/hongKongTime';
import { and, desc, eq, inArray, notLike } from 'drizzle-orm';

import { banks, districts, files, userTagLinks, userTags, users } from '../db/schema';
import { contentTypeOf, PRIVATE_PREFIX } from '../files';
import type { MeRecord } from '../schemas/records';

import type { User } from './auth';
import type { Context } from './context';
import { notFound, Refusal } from './errors';
import { storeUserImage } from './uploadQuota';
import type { DocumentType, EducationLevel } from './statuses';

/** A document's address: signed, and working for a few minutes only. */
export const documentUrl = (ctx: Context, key: string) =>
  ctx.files.signedUrl(key, ctx.settings.fileLinkTtlSeconds);

/**
 * Documents come newest first, by descending id, and Promise.all keeps that order while the
 * addresses are signed in parallel.
 */
export async function getMe(ctx: Context, user: User): Promise<MeRecord> {
  const fileRows = await ctx.db.select().from(files).where(eq(files.userId, user.id)).orderBy(desc(files.id));
  return {
    id: user.id,
    mobile: user.mobile,
    active: user.active ? 1 : 0,
    verified: user.verified ? 1 : 0,
    name_en: user.nameEn,
    name_zh: user.nameZh,
    files: await Promise.all(
      fileRows.map(async (f) => ({
        id: f.id,
        type: f.type,
        url: await documentUrl(ctx, f.storedName),
        created_at: f.createdAt,
      })),
    ),
    district_id: user.districtId,
    email: user.email,
    gender: user.gender,
    dob: user.dob,
    education_level: user.educationLevel,
    hkid: user.hkid,
    mpf_account_no: user.mpfAccountNo,
    bank_id: user.bankId,
    bank_account_no: user.bankAccountNo,
    address: user.address,
    // A user who never opened the notifications has read nothing since the account was made: the same
    // mark the unread count uses, so the list and the count agree on the first visit too.
    last_read_notifications_at: user.lastReadNotificationsAt ?? user.createdAt,
    created_at: user.createdAt,
  };
}

/**
 * An absent field is left alone, while null clears it. The notification mark has no null, so it
 * can be moved but not cleared.
 */
export type MePatch = Partial<{
  name_en: string | null;
  name_zh: string | null;
  district_id: number | null;
  email: string | null;
  gender: 'male' | 'female' | null;
  dob: string | null;
  education_level: EducationLevel | null;
  hkid: string | null;
  mpf_account_no: string | null;
  bank_id: number | null;
  bank_account_no: string | null;
  address: string | null;
  last_read_notifications_at: string;
}>;

// A verified account keeps the name and payroll details the operator checked.
const LOCKED_WHEN_VERIFIED = [
  'name_en',
  'name_zh',
  'hkid',
  'mpf_account_no',
  'bank_id',
  'bank_account_no',
  'address',
] as const;

/**
 * The satisfies clause makes a field added to MePatch without a column here a compile error, and
 * so is a column that User lacks.
 */
const columnOf = {
  name_en: 'nameEn',
  name_zh: 'nameZh',
  district_id: 'districtId',
  email: 'email',
  gender: 'gender',
  dob: 'dob',
  education_level: 'educationLevel',
  hkid: 'hkid',
  mpf_account_no: 'mpfAccountNo',
  bank_id: 'bankId',
  bank_account_no: 'bankAccountNo',
  address: 'address',
  last_read_notifications_at: 'lastReadNotificationsAt',
} as const satisfies Record<keyof MePatch, keyof User>;

/**
 * Collects the real differences first and writes them in one update at the end, so a refusal on
 * any field leaves the whole profile as it was.
 */
export async function updateMe(ctx: Context, user: User, patch: MePatch): Promise<void> {
  const changes: Partial<typeof users.$inferInsert> = {};
  for (const [field, value] of Object.entries(patch) as [keyof MePatch, MePatch[keyof MePatch]][]) {
    if (value === undefined) continue;
    const column = columnOf[field];
    // This must come before the lock check: a verified user may send the whole form back, locked
    // fields included, as long as those are unchanged.
    if (user[column] === value) continue;
    if (user.verified && (LOCKED_WHEN_VERIFIED as readonly string[]).includes(field)) {
      throw new Refusal('profile_locked');
    }
    (changes as Record<string, unknown>)[column] = value;
  }
  // Null and undefined both skip the lookup, so clearing the district needs no row in the table.
  if (changes.districtId != null) {
    const [d] = await ctx.db.select().from(districts).where(eq(districts.id, changes.districtId));
    if (!d) throw new Refusal('invalid_district_id');
  }
  if (changes.bankId != null) {
    const [b] = await ctx.db.select().from(banks).where(eq(banks.id, changes.bankId));
    if (!b) throw new Refusal('invalid_bank_id');
  }
  // The stored name fills in for one the patch does not change: an inactive user with a stored
  // name_zh who now sends name_en "Ann" becomes active.
  const nameEn = changes.nameEn ?? user.nameEn;
  const nameZh = changes.nameZh ?? user.nameZh;
  // The account becomes active once the profile has a name.
  if (!user.active && nameEn && nameZh) changes.active = true;
  // Drizzle throws on an update with no values, so a patch that changes nothing ends here.
  if (Object.keys(changes).length === 0) return;
  await ctx.db.update(users).set(changes).where(eq(users.id, user.id));
}

export async function getMeTags(ctx: Context, userId: number) {
  return ctx.db
    .select({
      tag_id: userTags.id,
      category_id: userTags.categoryId,
      name_en: userTags.nameEn,
      name_zh: userTags.nameZh,
    })
    .from(userTagLinks)
    .innerJoin(userTags, eq(userTags.id, userTagLinks.tagId))
    .where(eq(userTagLinks.userId, userId))
    .orderBy(userTags.id);
}

/**
 * Replaces the user's whole set of tags; an empty list removes them all.
 */
export async function setMeTags(ctx: Context, userId: number, tagIds: number[]): Promise<void> {
  // Duplicates go first, because the check below compares counts: [3, 3, 5] becomes two ids and
  // must find two rows. The limit of 200 also counts distinct ids.
  const unique = [...new Set(tagIds)];
  if (unique.length > 200) throw new Refusal('too_many_tags');
  await ctx.db.transaction(async (tx) => {
    // One user's tag changes run one at a time: parallel ones neither deadlock nor collide on a link.
    await tx.select({ id: users.id }).from(users).where(eq(users.id, userId)).for('update');
    if (unique.length) {
      const known = await tx.select({ id: userTags.id }).from(userTags).where(inArray(userTags.id, unique));
      if (known.length !== unique.length) throw new Refusal('invalid_tag_ids');
    }
    await tx.delete(userTagLinks).where(eq(userTagLinks.userId, userId));
    // Drizzle refuses an insert without rows, hence the guard for an empty list.
    if (unique.length) await tx.insert(userTagLinks).values(unique.map((tagId) => ({ userId, tagId })));
  });
}

/** A document of the payroll form (identity card, bank proof …): private, within the user's upload limits. */
export async function saveUserFile(ctx: Context, userId: number, type: DocumentType, bytes: Buffer) {
  const { key, recorded: row } = await storeUserImage(
    ctx,
    { userId },
    bytes,
    { isPrivate: true },
    async (tx, key) => {
      // Inserted through the tx handed to the callback, not ctx.db, so the row belongs to the same
      // transaction as the caller's other work.
      const [inserted] = await tx
        .insert(files)
        .values({ userId, type, storedName: key, createdAt: toHongKongText(ctx.clock.now()) })
        .returning();
      return inserted;
    },
  );
  return { id: row.id, type: row.type, url: await documentUrl(ctx, key), created_at: row.createdAt };
}

/**
 * Documents stored before they were private sit at the top of the store: move them under the private
 * prefix once, so their old public addresses stop working.
 */
export async function makeDocumentsPrivate(ctx: Context): Promise<number> {
  // Rows already under the prefix are left out, so a repeated run does not prefix a key twice.
  const rows = await ctx.db
    .select({ id: files.id, key: files.storedName })
    .from(files)
    .where(notLike(files.storedName, `${PRIVATE_PREFIX}%`));
  for (const row of rows) {
    const file = await ctx.files.get(row.key);
    const key = `${PRIVATE_PREFIX}${row.key}`;
    if (file) {
      const chunks: Buffer[] = [];
      for await (const chunk of file.stream) chunks.push(chunk as Buffer);
      await ctx.files.put(key, Buffer.concat(chunks), contentTypeOf(key));
    }
    // The copy is written before the row points to it, and the old file is deleted last, so an
    // interruption between these steps does not lose the document.
    await ctx.db.update(files).set({ storedName: key }).where(eq(files.id, row.id));
    await ctx.files.delete(row.key);
  }
  return rows.length;
}

export async function setVerified(ctx: Context, userId: number, verified: boolean) {
  // The returned rows show whether the user exists; an update that matches nothing is not an error
  // in itself.
  const updated = await ctx.db.update(users).set({ verified }).where(eq(users.id, userId)).returning();
  if (updated.length === 0) throw notFound();
}

/**
 * The id wins when both are given. An empty mobile counts as not given, whereas an id of 0 is
 * still looked up.
 */
export async function findUser(ctx: Context, ref: { userId?: number; mobile?: string }): Promise<User> {
  const where =
    ref.userId !== undefined
      ? eq(users.id, ref.userId)
      : ref.mobile
        ? eq(users.mobile, ref.mobile)
        : undefined;
  if (!where) throw new Refusal('user_required');
  const [user] = await ctx.db.select().from(users).where(and(where));
  if (!user) throw notFound();
  return user;
}
