import { toHongKongText } from '@zumilo/shared/hongKongTime';

import { and, desc, eq } from 'drizzle-orm';

import type { Tx } from '../../db';
import { consoleUsers, employerRequests, employers } from '../../db/schema';
import type { Context } from '../context';
import { announce } from '../context';
import { errorLogForm } from '../errorLogForm';
import { notFound, Refusal } from '../errors';
import type { EmployerRequestStatus } from '../statuses';

import { normaliseEmail, oneTimePassword, type ConsoleUser } from './accounts';
import { passwordHasher } from './passwordTries';

// Businesses asking for an employer account. A request is only a request: no employer and no account exist
// until the operator's staff approve it, which makes both and mails the first staff account's one-time
// password to the contact. The public answer is the same whatever happened to the request (stored, already
// waiting, or its address already an account), so the page tells nobody which addresses have accounts; the
// owner of an existing account hears of it by mail instead.

export type EmployerRequestInput = {
  name_en: string;
  name_zh: string;
  business_registration: string;
  contact_name: string;
  email: string;
  phone: string;
};

const requestRecord = (r: typeof employerRequests.$inferSelect) => ({
  id: r.id,
  name_en: r.nameEn,
  name_zh: r.nameZh,
  business_registration: r.businessRegistration,
  contact_name: r.contactName,
  email: r.email,
  phone: r.phone,
  status: r.status,
  decline_reason: r.declineReason,
  employer_id: r.employerId,
  decided_at: r.decidedAt,
  created_at: r.createdAt,
});

const consoleAddress = (ctx: Context) => `${ctx.settings.publicBaseUrl}/console/`;

type Names = { zh: string; en: string };
const namesOf = (r: typeof employerRequests.$inferSelect): Names => ({ zh: r.nameZh, en: r.nameEn });

/** Both languages in one message: the contact has not chosen one yet. */
const mails = {
  existingAccount: (ctx: Context) => ({
    subject: 'Zumilo 商戶帳戶 / Zumilo employer account',
    text:
      `有人以此電郵申請 Zumilo 商戶帳戶，但此電郵已有帳戶。請於 ${consoleAddress(ctx)} 登入；如忘記密碼，請聯絡我們。\n\n` +
      `Someone asked for a Zumilo employer account with this address, which has an account already. ` +
      `Sign in at ${consoleAddress(ctx)}; if you have forgotten the password, please contact us.`,
  }),
  approved: (ctx: Context, names: Names, password: string) => ({
    subject: 'Zumilo 商戶帳戶已開通 / Your Zumilo employer account',
    text:
      `${names.zh} 的商戶帳戶已開通。請於 ${consoleAddress(ctx)} 以此電郵及一次性密碼 ${password} 登入，並設定新密碼。\n\n` +
      `The employer account of ${names.en} is ready. Sign in at ${consoleAddress(ctx)} with this address and the ` +
      `one-time password ${password}, then choose your own password.`,
  }),
  declined: (names: Names, reason: string) => ({
    subject: 'Zumilo 商戶帳戶申請 / Your Zumilo employer account request',
    text:
      `很抱歉，${names.zh} 的商戶帳戶申請未獲批准：${reason}\n\n` +
      `We are sorry: the employer account request of ${names.en} was declined: ${reason}`,
  }),
};

async function accountExists(ctx: Context, email: string) {
  const [row] = await ctx.db
    .select({ id: consoleUsers.id })
    .from(consoleUsers)
    .where(eq(consoleUsers.email, email));
  return row !== undefined;
}

/** Stores a request (one waiting per address); answers nothing that tells the cases apart. */
export async function submitEmployerRequest(ctx: Context, input: EmployerRequestInput): Promise<void> {
  const email = normaliseEmail(input.email);
  if (await accountExists(ctx, email)) {
    await announce(ctx, 'mail: existing account', () =>
      ctx.mail.send({ to: email, ...mails.existingAccount(ctx) }),
    );
    return;
  }
  await ctx.db
    .insert(employerRequests)
    .values({
      nameEn: input.name_en,
      nameZh: input.name_zh,
      businessRegistration: input.business_registration,
      contactName: input.contact_name,
      email,
      phone: input.phone,
      createdAt: toHongKongText(ctx.clock.now()),
    })
    // A second request while one waits adds nothing (the unique index over waiting requests).
    .onConflictDoNothing();
}

export async function listEmployerRequests(ctx: Context, query: { status?: EmployerRequestStatus }) {
  const rows = await ctx.db
    .select()
    .from(employerRequests)
    .where(query.status ? eq(employerRequests.status, query.status) : undefined)
    .orderBy(desc(employerRequests.id))
    .limit(500);
  return rows.map(requestRecord);
}

/** The waiting request, locked for this decision; a decided one is refused, an unknown one not found. */
async function lockWaiting(tx: Tx, id: number) {
  const [row] = await tx.select().from(employerRequests).where(eq(employerRequests.id, id)).for('update');
  if (!row) throw notFound();
  if (row.status !== 'pending') throw new Refusal('request_decided', 409);
  return row;
}

/**
 * Approves a waiting request: the employer (without the green mark, which the operator gives on the
 * employers page as for any employer) and its first staff account with a one-time password, in one
 * transaction; then the password goes to the contact by mail, and nowhere else (never to a log).
 */
export async function approveEmployerRequest(ctx: Context, actor: ConsoleUser, id: number) {
  const password = oneTimePassword();
  const passwordHash = await passwordHasher.hash(password);
  const nowText = toHongKongText(ctx.clock.now());
  const made = await ctx.db.transaction(async (tx) => {
    const request = await lockWaiting(tx, id);
    const [taken] = await tx
      .select({ id: consoleUsers.id })
      .from(consoleUsers)
      .where(eq(consoleUsers.email, request.email));
    if (taken) throw new Refusal('email_taken', 409);
    const [employer] = await tx
      .insert(employers)
      .values({
        nameEn: request.nameEn,
        nameZh: request.nameZh,
        mobile: request.phone,
        businessRegistration: request.businessRegistration,
        approved: false,
        createdAt: nowText,
      })
      .returning({ id: employers.id });
    const [account] = await tx
      .insert(consoleUsers)
      .values({
        email: request.email,
        displayName: request.contactName,
        role: 'employer',
        employerId: employer.id,
        passwordHash,
        mustChangePassword: true,
        createdAt: nowText,
      })
      .returning({ id: consoleUsers.id });
    const [decided] = await tx
      .update(employerRequests)
      .set({ status: 'approved', employerId: employer.id, decidedBy: actor.id, decidedAt: nowText })
      .where(and(eq(employerRequests.id, id), eq(employerRequests.status, 'pending')))
      .returning();
    return { request: decided, employerId: employer.id, accountId: account.id };
  });
  let isMailSent = true;
  try {
    await ctx.mail.send({
      to: made.request.email,
      ...mails.approved(ctx, namesOf(made.request), password),
    });
  } catch (error) {
    isMailSent = false;
    ctx.log.warn({ ...errorLogForm(error), request: id }, 'mail: approval not sent');
  }
  return {
    request: requestRecord(made.request),
    employer_id: made.employerId,
    account_id: made.accountId,
    mail_sent: isMailSent,
  };
}

/** Declines a waiting request with a reason, which the contact receives by mail. */
export async function declineEmployerRequest(ctx: Context, actor: ConsoleUser, id: number, reason: string) {
  const nowText = toHongKongText(ctx.clock.now());
  const decided = await ctx.db.transaction(async (tx) => {
    await lockWaiting(tx, id);
    const [row] = await tx
      .update(employerRequests)
      .set({ status: 'declined', declineReason: reason, decidedBy: actor.id, decidedAt: nowText })
      .where(eq(employerRequests.id, id))
      .returning();
    return row;
  });
  await announce(ctx, 'mail: request declined', () =>
    ctx.mail.send({ to: decided.email, ...mails.declined(namesOf(decided), reason) }),
  );
  return requestRecord(decided);
}
