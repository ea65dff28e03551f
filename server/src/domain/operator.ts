/*
 * Writes the records that jobs are built on (employers, jobs, timeslots), and also advertisements,
 * the app version setting and API keys issued for a mobile number. Each function takes the
 * context, writes through its database and returns a small snake_case record. Job creation hands
 * its timeslots to the same function that adds them to an existing job, so the time check, the cap
 * and the wage fallback hold on both paths. Creation times come from the context's clock as Hong
 * Kong text. Refused input throws before the write it concerns, and an id that matches no row
 * throws as well.
 */
import { normalizeHongKongText, toHongKongText } from '@zumilo/shared/hongKongTime';
import { eq, sql } from 'drizzle-orm';

import { advertisements, employers, jobTagLinks, jobs, timeslots } from '../db/schema';

import { findOrCreateUser, issueApiKey, isHongKongMobile } from './auth';
import { putSetting } from './catalog';
import type { Context } from './context';
import { notFound, Refusal } from './errors';
import type { Category, PaymentMethod } from './statuses';

/**
 * Without a quota the timeslot gets one place. A wage left out falls back to the job's, but an
 * empty string counts as given and stays empty.
 */
export type NewTimeslot = {
  start_time: string;
  end_time: string;
  quota?: number;
  wage_en?: string;
  wage_zh?: string;
};

export type NewJob = {
  employer_id: number;
  type_id: number;
  district_id?: number | null;
  category: Category;
  name_en: string;
  name_zh: string;
  wage_en?: string;
  wage_zh?: string;
  payment_method: PaymentMethod;
  priority?: number;
  address_en?: string;
  address_zh?: string;
  description_en?: string;
  description_zh?: string;
  faq_en?: string;
  faq_zh?: string;
  allow_chat?: boolean;
  /** Confirmed workers who have not said "I'll be there" by the deadline lose the place. */
  release_unconfirmed?: boolean;
  tag_ids?: number[];
  timeslots?: NewTimeslot[];
};

/**
 * The number is checked first, so a malformed one is refused before any account is looked up or
 * made for it.
 */
export async function loginAs(ctx: Context, mobile: string) {
  if (!isHongKongMobile(mobile)) throw new Refusal('invalid_mobile');
  const user = await findOrCreateUser(ctx.db, mobile, toHongKongText(ctx.clock.now()));
  const apiKey = await issueApiKey(ctx, user.id);
  return {
    user_id: user.id,
    mobile: user.mobile,
    api_key: apiKey,
    active: user.active ? 1 : 0,
    verified: user.verified ? 1 : 0,
  };
}

/**
 * An employer starts unapproved unless the input says otherwise.
 */
export async function createEmployer(
  ctx: Context,
  input: { name_en: string; name_zh: string; approved?: boolean; mobile?: string; thumbnail_url?: string },
) {
  const [row] = await ctx.db
    .insert(employers)
    .values({
      nameEn: input.name_en,
      nameZh: input.name_zh,
      approved: input.approved ?? false,
      mobile: input.mobile ?? null,
      thumbnailUrl: input.thumbnail_url ?? null,
      createdAt: toHongKongText(ctx.clock.now()),
    })
    .returning();
  return { id: row.id, name_en: row.nameEn, name_zh: row.nameZh };
}

/**
 * Returns the normalised times, which are what gets stored. The end must be strictly later and
 * carry its own date: 22:00 to 06:00 under one date is refused, as is a timeslot of zero length.
 * The texts are compared as strings, which relies on the normalised form sorting in time order.
 */
function checkedSlot(slot: NewTimeslot) {
  const start = normalizeHongKongText(slot.start_time);
  const end = normalizeHongKongText(slot.end_time);
  if (!start || !end || end <= start) throw new Refusal('invalid_timeslot_time');
  return { start, end };
}

export async function addTimeslot(ctx: Context, jobId: number, slot: NewTimeslot) {
  // Goes through the batch path so that a single timeslot meets the same lock and cap.
  const [added] = await addTimeslots(ctx, jobId, [slot]);
  return added;
}

/** Several timeslots of one job, all or none, within the job's cap. */
export async function addTimeslots(ctx: Context, jobId: number, slots: NewTimeslot[]) {
  // One bad timeslot refuses the whole batch before the job row is locked. The result keeps the
  // order of `slots`, since the insert below pairs the two by index.
  const checked = slots.map(checkedSlot);
  const rows = await ctx.db.transaction(async (tx) => {
    // The job row is locked before the insert: the insert's own key lock on it and the list columns'
    // trigger (which locks it for update) would otherwise deadlock two timeslots added at once.
    const [job] = await tx.select().from(jobs).where(eq(jobs.id, jobId)).for('update');
    if (!job) throw notFound();
    // Counted under the job's lock, so two callers cannot both take the last room. Closed
    // timeslots count too. With a cap of 10 and 8 stored, two more fit (10 is not over 10) and
    // three are refused.
    const [{ count }] = await tx
      .select({ count: sql<number>`count(*)::int` })
      .from(timeslots)
      .where(eq(timeslots.jobId, jobId));
    if (Number(count) + slots.length > ctx.settings.maxTimeslotsPerJob) {
      throw new Refusal('too_many_timeslots', 409);
    }
    const createdAt = toHongKongText(ctx.clock.now());
    return tx
      .insert(timeslots)
      .values(
        slots.map((slot, i) => ({
          jobId,
          startTime: checked[i].start,
          endTime: checked[i].end,
          quota: slot.quota ?? 1,
          // A timeslot shows the job's wage unless it has its own.
          wageEn: slot.wage_en ?? job.wageEn,
          wageZh: slot.wage_zh ?? job.wageZh,
          createdAt,
        })),
      )
      .returning();
  });
  // The database does not promise the order of returned rows, so they are put in id order.
  return rows
    .sort((a, b) => a.id - b.id)
    .map((row) => ({
      id: row.id,
      job_id: jobId,
      start_time: row.startTime,
      end_time: row.endTime,
      quota: row.quota,
    }));
}

export async function createJob(ctx: Context, input: NewJob) {
  const [employer] = await ctx.db.select().from(employers).where(eq(employers.id, input.employer_id));
  if (!employer) throw new Refusal('invalid_employer_id');
  // Run only for its refusal; the times are normalised again when each timeslot is added. Without
  // this pass, a bad third timeslot would be found only after the job and two timeslots were
  // stored.
  input.timeslots?.forEach(checkedSlot);
  // Refused before the job is made, so a refusal leaves no job behind.
  if ((input.timeslots?.length ?? 0) > ctx.settings.maxTimeslotsPerJob) {
    throw new Refusal('too_many_timeslots', 409);
  }
  const now = toHongKongText(ctx.clock.now());
  const [job] = await ctx.db
    .insert(jobs)
    .values({
      employerId: input.employer_id,
      typeId: input.type_id,
      districtId: input.district_id ?? null,
      category: input.category,
      nameEn: input.name_en,
      nameZh: input.name_zh,
      wageEn: input.wage_en ?? '',
      wageZh: input.wage_zh ?? '',
      paymentMethod: input.payment_method,
      priority: input.priority ?? 0,
      addressEn: input.address_en ?? '',
      addressZh: input.address_zh ?? '',
      descriptionEn: input.description_en ?? '',
      descriptionZh: input.description_zh ?? '',
      faqEn: input.faq_en ?? '',
      faqZh: input.faq_zh ?? '',
      allowChat: input.allow_chat ?? false,
      releaseUnconfirmed: input.release_unconfirmed ?? false,
      createdAt: now,
    })
    .returning();
  // An empty list must skip the insert, which needs at least one row.
  if (input.tag_ids?.length) {
    await ctx.db.insert(jobTagLinks).values(input.tag_ids.map((tagId) => ({ jobId: job.id, tagId })));
  }
  const slots = [];
  // Added one after another, so the returned timeslots follow the order of the input.
  for (const slot of input.timeslots ?? []) slots.push(await addTimeslot(ctx, job.id, slot));
  return { id: job.id, timeslots: slots };
}

export async function setJobChat(ctx: Context, jobId: number, allow: boolean) {
  // An update that matches nothing is not an error in itself; the returned rows show whether the
  // job exists. Setting the value it already has still succeeds.
  const updated = await ctx.db.update(jobs).set({ allowChat: allow }).where(eq(jobs.id, jobId)).returning();
  if (!updated.length) throw notFound();
  return { id: jobId, allow_chat: allow };
}

export async function setTimeslotClosed(ctx: Context, timeslotId: number, closed: boolean) {
  // Only the flag changes here, not the places held. The alerts for unfilled shifts pass over a
  // closed timeslot.
  const updated = await ctx.db
    .update(timeslots)
    .set({ isClosed: closed })
    .where(eq(timeslots.id, timeslotId))
    .returning();
  if (!updated.length) throw notFound();
  return { id: timeslotId, is_closed: closed };
}

export async function setAppVersion(ctx: Context, version: string) {
  await putSetting(ctx.db, 'app_version', version);
  return { version };
}

export async function addAdvertisement(
  ctx: Context,
  input: {
    type: 'splash' | 'home_banner';
    image_url: string;
    target_url?: string;
    sort?: number;
    published?: boolean;
  },
) {
  // Published at once unless the input says otherwise.
  const [row] = await ctx.db
    .insert(advertisements)
    .values({
      type: input.type,
      imageUrl: input.image_url,
      targetUrl: input.target_url ?? '',
      sort: input.sort ?? 0,
      published: input.published ?? true,
    })
    .returning();
  return { id: row.id, type: row.type, image_url: row.imageUrl, target_url: row.targetUrl };
}

export async function removeAdvertisement(ctx: Context, id: number) {
  // Removing the same id a second time is answered as not found.
  const removed = await ctx.db.delete(advertisements).where(eq(advertisements.id, id)).returning();
  if (!removed.length) throw notFound();
  return { id };
}
