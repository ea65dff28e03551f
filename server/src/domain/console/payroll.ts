import { normalizeHongKongText, toHongKongText } from '@zumilo/shared/hongKongTime';
import { and, asc, eq, gte, inArray, lt, notExists } from 'drizzle-orm';

import { applications, banks, employers, jobs, payrolls, timeslots, users } from '../../db/schema';

import { announceStatus, findOwnApplication } from '../applications';
import type { Context } from '../context';
import { notFound, Refusal } from '../errors';
import { addPayroll } from '../notifications';
import { changeApplicationStatus } from '../statusChange';
import type { ApplicationStatus } from '../statuses';

import { csvDocument } from './csv';

/** Work that is over and can be paid. */
export const PAYABLE_STATUSES: ApplicationStatus[] = ['checked_out', 'finished'];

/**
 * "YYYY-MM-DD" or a local date-time. A date alone (what the console's form sends) is that day at the time
 * of day the payment is recorded, so the record keeps when it was made rather than a made-up midnight.
 */
export function paymentTime(text: string, recordedAt: Date): string | undefined {
  const trimmed = text.trim();
  if (!/^\d{4}-\d{2}-\d{2}$/.test(trimmed)) return normalizeHongKongText(trimmed);
  return normalizeHongKongText(`${trimmed} ${toHongKongText(recordedAt).slice(11)}`);
}

/** Why a finished duty cannot be paid yet: the console pays into the worker's own bank account only. */
export function paymentBlockedBy(worker: { bankAccountNo: string | null }): 'no_bank_account' | null {
  return worker.bankAccountNo?.trim() ? null : 'no_bank_account';
}

/**
 * Records the payment of one finished duty, to the bank account of the worker's payroll details, through the
 * operator's own payroll path, and moves the application to "paid" in the same transaction (the worker gets
 * the usual push). A duty is paid once: a second payment, also one sent at the same moment, is refused.
 */
export async function recordPayment(
  ctx: Context,
  input: { applicationId: number; amount: number; paidAt?: string },
) {
  const createdAt = input.paidAt ?? toHongKongText(ctx.clock.now());
  const created = await ctx.db.transaction(async (tx) => {
    const [app] = await tx
      .select()
      .from(applications)
      .where(eq(applications.id, input.applicationId))
      .for('update');
    if (!app) throw notFound();
    const [paid] = await tx
      .select({ id: payrolls.id })
      .from(payrolls)
      .where(eq(payrolls.applicationId, app.id));
    if (paid || app.status === 'paid') throw new Refusal('already_paid');
    if (!PAYABLE_STATUSES.includes(app.status)) throw new Refusal('payment_not_allowed');
    const [worker] = await tx
      .select({ bankAccountNo: users.bankAccountNo })
      .from(users)
      .where(eq(users.id, app.userId));
    if (!worker || paymentBlockedBy(worker)) throw new Refusal('no_bank_account', 409);
    await changeApplicationStatus(
      ctx,
      { applicationId: app.id, to: 'paid', actor: 'console', from: PAYABLE_STATUSES, isPayment: true },
      tx,
    );
    const payroll = await addPayroll(
      ctx,
      { userId: app.userId, applicationId: app.id, paymentAmount: input.amount, createdAt },
      tx,
    );
    return { ...payroll, userId: app.userId };
  });
  await announceStatus(ctx, await findOwnApplication(ctx.db, created.userId, input.applicationId), 'paid');
  return { id: created.id };
}

/** Finished duties not paid yet, oldest shift first, with where the money goes (the worker's payroll details). */
export async function listPayable(ctx: Context) {
  const rows = await ctx.db
    .select({ app: applications, slot: timeslots, job: jobs, employer: employers, users, banks })
    .from(applications)
    .innerJoin(timeslots, eq(timeslots.id, applications.timeslotId))
    .innerJoin(jobs, eq(jobs.id, applications.jobId))
    .innerJoin(employers, eq(employers.id, jobs.employerId))
    .innerJoin(users, eq(users.id, applications.userId))
    .leftJoin(banks, eq(banks.id, users.bankId))
    .where(
      and(
        inArray(applications.status, PAYABLE_STATUSES),
        notExists(
          ctx.db
            .select({ id: payrolls.id })
            .from(payrolls)
            .where(eq(payrolls.applicationId, applications.id)),
        ),
      ),
    )
    .orderBy(asc(timeslots.startTime), asc(applications.id))
    .limit(500);
  return rows.map((r) => ({
    application_id: r.app.id,
    status: r.app.status,
    user_id: r.users.id,
    mobile: r.users.mobile,
    worker_name_en: r.users.nameEn ?? '',
    worker_name_zh: r.users.nameZh ?? '',
    bank_name_en: r.banks?.nameEn ?? '',
    bank_name_zh: r.banks?.nameZh ?? '',
    bank_account_no: r.users.bankAccountNo,
    payment_blocked_by: paymentBlockedBy(r.users),
    employer_name_en: r.employer.nameEn,
    employer_name_zh: r.employer.nameZh,
    job_name_en: r.job.nameEn,
    job_name_zh: r.job.nameZh,
    timeslot_start_time: r.slot.startTime,
    timeslot_end_time: r.slot.endTime,
    checked_in_at: r.app.checkedInAt,
    checked_out_at: r.app.checkedOutAt,
  }));
}

export const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

function monthRange(month: string): { from: string; to: string } {
  const m = MONTH.exec(month);
  if (!m) throw new Refusal('invalid_month');
  const year = Number(m[1]);
  const next =
    Number(m[2]) === 12 ? `${year + 1}-01` : `${year}-${String(Number(m[2]) + 1).padStart(2, '0')}`;
  return { from: `${month}-01 00:00:00`, to: `${next}-01 00:00:00` };
}

/** A month's payroll records (for one worker or all), in payment order, with who was paid where. */
export async function listPayrollMonth(ctx: Context, month: string, userId?: number) {
  const { from, to } = monthRange(month);
  const rows = await ctx.db
    .select({ payroll: payrolls, user: users, bank: banks })
    .from(payrolls)
    .innerJoin(users, eq(users.id, payrolls.userId))
    .leftJoin(banks, eq(banks.id, payrolls.bankId))
    .where(
      and(
        gte(payrolls.createdAt, from),
        lt(payrolls.createdAt, to),
        userId === undefined ? undefined : eq(payrolls.userId, userId),
      ),
    )
    .orderBy(asc(payrolls.createdAt), asc(payrolls.id));
  return rows.map(({ payroll: p, user, bank }) => ({
    id: p.id,
    created_at: p.createdAt,
    user_id: user.id,
    mobile: user.mobile,
    worker_name_en: user.nameEn ?? '',
    worker_name_zh: user.nameZh ?? '',
    bank_name_en: bank?.nameEn ?? '',
    bank_name_zh: bank?.nameZh ?? '',
    bank_account_no: p.bankAccountNo,
    payment_amount: p.paymentAmount,
    application_id: p.applicationId,
    employer_name_en: p.employerNameEn,
    employer_name_zh: p.employerNameZh,
    job_name_en: p.jobNameEn,
    job_name_zh: p.jobNameZh,
    timeslot_start_time: p.timeslotStartTime,
    timeslot_end_time: p.timeslotEndTime,
  }));
}

export type PayrollMonthRecord = Awaited<ReturnType<typeof listPayrollMonth>>[number];

/** Per worker: how many payments and how much in the month. */
export function totalsByWorker(records: PayrollMonthRecord[]) {
  const totals = new Map<
    number,
    {
      user_id: number;
      mobile: string;
      worker_name_en: string;
      worker_name_zh: string;
      count: number;
      total: number;
    }
  >();
  for (const r of records) {
    const entry = totals.get(r.user_id) ?? {
      user_id: r.user_id,
      mobile: r.mobile,
      worker_name_en: r.worker_name_en,
      worker_name_zh: r.worker_name_zh,
      count: 0,
      total: 0,
    };
    entry.count += 1;
    entry.total += r.payment_amount;
    totals.set(r.user_id, entry);
  }
  return [...totals.values()];
}

const CSV_HEADER = [
  'Paid at 付款時間',
  'Worker 姓名',
  'Worker (English)',
  'Mobile 手機',
  'Bank 銀行',
  'Account 戶口號碼',
  'Amount (HKD) 金額',
  'Employer 僱主',
  'Job 工作',
  'Shift start 開始',
  'Shift end 結束',
  'Application 申請編號',
  'Payroll 記錄編號',
];

/** A month as CSV: UTF-8 with a byte order mark (so spreadsheets read the Chinese names), CRLF lines. */
export async function payrollMonthCsv(ctx: Context, month: string): Promise<string> {
  const records = await listPayrollMonth(ctx, month);
  const lines = [
    CSV_HEADER,
    ...records.map((r) => [
      r.created_at,
      r.worker_name_zh,
      r.worker_name_en,
      r.mobile,
      r.bank_name_zh || r.bank_name_en,
      r.bank_account_no,
      r.payment_amount,
      r.employer_name_zh,
      r.job_name_zh,
      r.timeslot_start_time,
      r.timeslot_end_time,
      r.application_id,
      r.id,
    ]),
  ];
  return csvDocument(lines);
}
