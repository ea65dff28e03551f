import { toHongKongText } from '@zumilo/shared/hongKongTime';
import { and, desc, eq, gt, isNull, or, sql, type SQL } from 'drizzle-orm';

import type { Queryable } from '../db';
import { banks, notifications, payrolls, users, applications } from '../db/schema';
import { pushFor, type BothTexts } from '../push/language';
import type { NotificationRecord, PayrollRecord } from '../schemas/records';

import { applicationQuery } from './applications';
import { unreadChatCount } from './chat';
import { announce, type Context } from './context';
import { notFound } from './errors';

/**
 * Matches the user's own rows and the broadcasts in one condition. The unread count uses it, while
 * the list queries the two halves separately.
 */
const forUser = (userId: number) => or(eq(notifications.userId, userId), isNull(notifications.userId));

export async function listNotifications(
  ctx: Context,
  userId: number,
  page: { offset: number; limit: number },
) {
  // The user's own and the broadcasts are two walks of one index, each cut at the end of the page, so a
  // page costs the same however long the history is.
  const upTo = page.offset + page.limit;
  // Each half has to fetch up to the end of the page, not just one page, since all the newest rows
  // may sit in one half. With offset 20 and limit 10 each half gives up to 30 rows, and the merged
  // result skips 20 and keeps 10.
  const newest = (where: SQL | undefined) =>
    ctx.db
      .select()
      .from(notifications)
      .where(where)
      .orderBy(desc(notifications.createdAt), desc(notifications.id))
      .limit(upTo);
  // A row's userId is either this user or null, so the halves never overlap and unionAll needs no
  // duplicate removal. The merged rows are sorted again because a union promises no order, and the
  // id settles ties between equal times so that rows don't shift between pages.
  const rows = await newest(eq(notifications.userId, userId))
    .unionAll(newest(isNull(notifications.userId)))
    .orderBy(desc(notifications.createdAt), desc(notifications.id))
    .offset(page.offset)
    .limit(page.limit);
  return rows.map((n): NotificationRecord => ({
    id: n.id,
    user_id: n.userId,
    message_en: n.messageEn,
    message_zh: n.messageZh,
    url: n.url,
    created_at: n.createdAt,
  }));
}

/**
 * Notifications (to the user or broadcast) created after the user's last-read mark. Before the user has
 * ever opened the list, the mark is the time the account was made, so old broadcasts do not count.
 */
export async function unreadNotificationCount(ctx: Context, userId: number): Promise<number> {
  // The mark as a value the index range can start from.
  const mark = sql`(select coalesce(${users.lastReadNotificationsAt}, ${users.createdAt}) from ${users} where ${users.id} = ${userId})`;
  // The comparison is strict, so a notification created exactly at the mark counts as read. For an
  // unknown user the mark is null, nothing compares as greater, and the count is 0.
  const [row] = await ctx.db
    .select({ n: sql<number>`count(*)::int` })
    .from(notifications)
    .where(and(forUser(userId), gt(notifications.createdAt, mark)));
  return Number(row?.n ?? 0);
}

/** The app badge: unread chat messages from employers plus unread notifications. */
export async function badgeCount(ctx: Context, userId: number): Promise<number> {
  // The two counts don't depend on each other and run together; if either fails, the whole badge
  // fails.
  const [chat, notes] = await Promise.all([
    unreadChatCount(ctx, userId),
    unreadNotificationCount(ctx, userId),
  ]);
  return chat + notes;
}

/**
 * Used in the push only. The stored row keeps a null url when none was given.
 */
export const DEFAULT_NOTIFICATION_LINK = '/tabs/applications';

/** A notification as stored: the English text, and the Chinese one where it differs. */
type NotificationTexts = { messageEn: string; messageZh?: string; url?: string | null };

const textsOf = (input: NotificationTexts): BothTexts => ({
  en: input.messageEn,
  zh: input.messageZh ?? input.messageEn,
});

/** The push that announces a user's notification, in the user's language (the notification keeps both). */
export function notificationPush(language: string | null | undefined, input: NotificationTexts) {
  const text = textsOf(input);
  return pushFor(language, {
    title: { en: 'Zumilo', zh: 'Zumilo' },
    body: text,
    url: input.url ?? DEFAULT_NOTIFICATION_LINK,
  });
}

/**
 * The push of a notification to everyone: it reaches every device, guests' too, whose language the service
 * does not know, so it carries both texts, Chinese first.
 */
function broadcastPush(input: NotificationTexts) {
  const text = textsOf(input);
  return {
    title: 'Zumilo',
    body: text.zh !== text.en ? `${text.zh}\n${text.en}` : text.en,
    url: input.url ?? DEFAULT_NOTIFICATION_LINK,
  };
}

export async function sendNotification(
  ctx: Context,
  input: { userId: number | null; messageEn: string; messageZh?: string; url?: string },
) {
  let user: { mobile: string; language: string | null } | undefined;
  if (input.userId !== null) {
    [user] = await ctx.db
      .select({ mobile: users.mobile, language: users.language })
      .from(users)
      .where(eq(users.id, input.userId));
    if (!user) throw notFound();
  }
  const [note] = await ctx.db
    .insert(notifications)
    .values({
      userId: input.userId,
      messageEn: input.messageEn,
      messageZh: input.messageZh ?? input.messageEn,
      url: input.url ?? null,
      createdAt: toHongKongText(ctx.clock.now()),
    })
    .returning();
  await announce(ctx, 'notification push', () =>
    user
      ? ctx.push.sendToMobile(user.mobile, notificationPush(user.language, input))
      : ctx.push.sendToAll(broadcastPush(input)),
  );
  return { id: note.id, user_id: note.userId, message_en: note.messageEn, created_at: note.createdAt };
}

export async function listPayrolls(ctx: Context, userId: number, page: { offset: number; limit: number }) {
  // The left join keeps payrolls without a matching bank; their bank names come out as empty
  // strings.
  const rows = await ctx.db
    .select({ payroll: payrolls, bank: banks })
    .from(payrolls)
    .leftJoin(banks, eq(banks.id, payrolls.bankId))
    .where(eq(payrolls.userId, userId))
    .orderBy(desc(payrolls.createdAt), desc(payrolls.id))
    .offset(page.offset)
    .limit(page.limit);
  return rows.map(({ payroll: p, bank }): PayrollRecord => ({
    id: p.id,
    created_at: p.createdAt,
    payment_amount: p.paymentAmount,
    bank_id: p.bankId,
    bank_name_en: bank?.nameEn ?? '',
    bank_name_zh: bank?.nameZh ?? '',
    application_id: p.applicationId,
    employer_name_en: p.employerNameEn,
    employer_name_zh: p.employerNameZh,
    job_name_en: p.jobNameEn,
    job_name_zh: p.jobNameZh,
    timeslot_start_time: p.timeslotStartTime,
    timeslot_end_time: p.timeslotEndTime,
  }));
}

export async function addPayroll(
  ctx: Context,
  input: {
    userId: number;
    applicationId?: number;
    paymentAmount: number;
    bankId?: number;
    employerNameEn?: string;
    employerNameZh?: string;
    jobNameEn?: string;
    jobNameZh?: string;
    createdAt?: string;
  },
  db: Queryable = ctx.db,
) {
  const [user] = await db.select().from(users).where(eq(users.id, input.userId));
  if (!user) throw notFound();
  const values: typeof payrolls.$inferInsert = {
    userId: user.id,
    paymentAmount: input.paymentAmount,
    bankId: input.bankId ?? user.bankId,
    // The worker's own account, unless the operator named another bank.
    bankAccountNo: input.bankId === undefined || input.bankId === user.bankId ? user.bankAccountNo : null,
    employerNameEn: input.employerNameEn ?? '',
    employerNameZh: input.employerNameZh ?? '',
    jobNameEn: input.jobNameEn ?? '',
    jobNameZh: input.jobNameZh ?? '',
    createdAt: input.createdAt ?? toHongKongText(ctx.clock.now()),
  };
  if (input.applicationId !== undefined) {
    const [row] = await applicationQuery(db).where(
      and(eq(applications.id, input.applicationId), eq(applications.userId, user.id)),
    );
    if (!row) throw notFound();
    Object.assign(values, {
      applicationId: row.app.id,
      employerNameEn: input.employerNameEn ?? row.employer.nameEn,
      employerNameZh: input.employerNameZh ?? row.employer.nameZh,
      jobNameEn: input.jobNameEn ?? row.job.nameEn,
      jobNameZh: input.jobNameZh ?? row.job.nameZh,
      timeslotStartTime: row.slot.startTime,
      timeslotEndTime: row.slot.endTime,
    });
  }
  const [created] = await db.insert(payrolls).values(values).returning();
  return { id: created.id };
}
