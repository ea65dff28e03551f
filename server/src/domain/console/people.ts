/*
 * Reads and edits employers and app users by id, for callers who may see every record: no function
 * here takes a scope or narrows rows to one employer. Employer rows leave through one mapper, and
 * creating or updating an employer ends by reading the row again, so the answer is what the
 * database holds. Users have a light paged search and a full page that joins their tags, files,
 * applications and reliability counts. A missing id ends in `notFound`.
 */
import { and, asc, desc, eq, ilike, like, or, sql } from 'drizzle-orm';

import { applications, employers, files, jobs, timeslots, users } from '../../db/schema';
import type { Context } from '../context';
import { notFound } from '../errors';
import { likePattern } from '../jobs';
import { documentUrl, getMeTags, setVerified } from '../me';
import { createEmployer } from '../operator';

import { readReliability, reliabilitySql } from './reliability';

// The operator's own records: employers and app users (admin routes only).

const employerRecord = (e: typeof employers.$inferSelect) => ({
  id: e.id,
  name_en: e.nameEn,
  name_zh: e.nameZh,
  mobile: e.mobile,
  thumbnail_url: e.thumbnailUrl,
  approved: e.approved,
  created_at: e.createdAt,
});

/**
 * A keyword that is blank once trimmed sets no filter. The list stops at 500 rows, lowest ids
 * first, so in a larger table a keyword is the way to the later ones.
 */
export async function listConsoleEmployers(ctx: Context, query: { keyword?: string }) {
  const keyword = query.keyword?.trim();
  const rows = await ctx.db
    .select()
    .from(employers)
    .where(
      keyword
        ? or(ilike(employers.nameEn, likePattern(keyword)), ilike(employers.nameZh, likePattern(keyword)))
        : undefined,
    )
    .orderBy(asc(employers.id))
    .limit(500);
  return rows.map(employerRecord);
}

/**
 * Updates take this as a partial, where an absent field and null differ: absent leaves the column
 * alone, null clears `mobile` or `thumbnail_url`. On create both mean "not given".
 */
export type EmployerInput = {
  name_en: string;
  name_zh: string;
  approved?: boolean;
  mobile?: string | null;
  thumbnail_url?: string | null;
};

export async function createConsoleEmployer(ctx: Context, input: EmployerInput) {
  const { id } = await createEmployer(ctx, {
    name_en: input.name_en,
    name_zh: input.name_zh,
    approved: input.approved,
    mobile: input.mobile ?? undefined,
    thumbnail_url: input.thumbnail_url ?? undefined,
  });
  return getConsoleEmployer(ctx, id);
}

export async function getConsoleEmployer(ctx: Context, id: number) {
  const [row] = await ctx.db.select().from(employers).where(eq(employers.id, id));
  if (!row) throw notFound();
  return employerRecord(row);
}

export async function updateConsoleEmployer(ctx: Context, id: number, input: Partial<EmployerInput>) {
  // Tests against undefined, not truthiness, so `approved: false` is still written. An empty text
  // clears the two optional columns: `{ mobile: '' }` becomes `{ mobile: null }`.
  const changes: Partial<typeof employers.$inferInsert> = {
    ...(input.name_en !== undefined ? { nameEn: input.name_en } : {}),
    ...(input.name_zh !== undefined ? { nameZh: input.name_zh } : {}),
    ...(input.approved !== undefined ? { approved: input.approved } : {}),
    ...(input.mobile !== undefined ? { mobile: input.mobile || null } : {}),
    ...(input.thumbnail_url !== undefined ? { thumbnailUrl: input.thumbnail_url || null } : {}),
  };
  // Drizzle throws on an update with no values, so an empty edit skips it and the read below gives
  // the 404 for an unknown id.
  if (Object.keys(changes).length > 0) {
    const updated = await ctx.db.update(employers).set(changes).where(eq(employers.id, id)).returning();
    if (!updated.length) throw notFound();
  }
  return getConsoleEmployer(ctx, id);
}

const userRow = {
  id: users.id,
  mobile: users.mobile,
  name_en: users.nameEn,
  name_zh: users.nameZh,
  active: users.active,
  verified: users.verified,
  created_at: users.createdAt,
};

/** App users whose mobile number starts with the digits given (all users, newest first, without). */
export async function searchConsoleUsers(
  ctx: Context,
  query: { mobile?: string; offset: number; limit: number },
) {
  // "9123 4567" becomes "91234567" and matches as a prefix. Keeping digits only also keeps `%` and
  // `_` out of the LIKE pattern.
  const digits = query.mobile?.replace(/\D/g, '');
  const where = digits ? like(users.mobile, `${digits}%`) : undefined;
  // Both queries share `where`, so `total` counts every match and not just this page.
  const [items, [{ total }]] = await Promise.all([
    ctx.db
      .select(userRow)
      .from(users)
      .where(where)
      .orderBy(desc(users.id))
      .offset(query.offset)
      .limit(query.limit),
    ctx.db
      .select({ total: sql<number>`count(*)::int` })
      .from(users)
      .where(where),
  ]);
  return { items, total: Number(total) };
}

export async function getConsoleUser(ctx: Context, id: number) {
  const [user] = await ctx.db.select().from(users).where(eq(users.id, id));
  if (!user) throw notFound();
  // Runs after the existence check, since `record` would be undefined for an unknown user. The
  // history stops at the latest 100 applications, while the reliability counts cover them all.
  const [tags, documents, history, [record]] = await Promise.all([
    getMeTags(ctx, id),
    ctx.db.select().from(files).where(eq(files.userId, id)).orderBy(desc(files.id)),
    ctx.db
      .select({
        id: applications.id,
        status: applications.status,
        created_at: applications.createdAt,
        job_id: jobs.id,
        job_name_en: jobs.nameEn,
        job_name_zh: jobs.nameZh,
        timeslot_start_time: timeslots.startTime,
      })
      .from(applications)
      .innerJoin(jobs, eq(jobs.id, applications.jobId))
      .innerJoin(timeslots, eq(timeslots.id, applications.timeslotId))
      .where(and(eq(applications.userId, id)))
      .orderBy(desc(applications.id))
      .limit(100),
    ctx.db.select({ reliability: reliabilitySql() }).from(users).where(eq(users.id, id)),
  ]);
  // Includes identity and bank details, which `getConsoleWorker` leaves out for employers' staff.
  // One failed document link fails the whole page.
  return {
    id: user.id,
    mobile: user.mobile,
    name_en: user.nameEn,
    name_zh: user.nameZh,
    active: user.active,
    verified: user.verified,
    gender: user.gender,
    dob: user.dob,
    education_level: user.educationLevel,
    district_id: user.districtId,
    email: user.email,
    hkid: user.hkid,
    mpf_account_no: user.mpfAccountNo,
    bank_id: user.bankId,
    bank_account_no: user.bankAccountNo,
    address: user.address,
    created_at: user.createdAt,
    tags: tags.map((t) => ({ id: t.tag_id, name_en: t.name_en, name_zh: t.name_zh })),
    documents: await Promise.all(
      documents.map(async (f) => ({
        id: f.id,
        type: f.type,
        url: await documentUrl(ctx, f.storedName),
        created_at: f.createdAt,
      })),
    ),
    reliability: readReliability(record.reliability),
    applications: history,
  };
}

export async function setConsoleUserVerified(ctx: Context, id: number, verified: boolean) {
  // Awaited before the read, so the page returned shows the new flag.
  await setVerified(ctx, id, verified);
  return getConsoleUser(ctx, id);
}
