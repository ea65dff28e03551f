/*
 * Registers the payroll routes: the duties that can be paid, recording a payment, and a month's
 * records as JSON or as a CSV download. The handlers pass no caller scope, so the results span
 * employers, and the limit to the operator's staff comes from the admin context in index.ts. The
 * JSON month is read once and its totals are worked out from those same records.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import {
  listPayable,
  listPayrollMonth,
  MONTH,
  paymentTime,
  payrollMonthCsv,
  recordPayment,
  totalsByWorker,
} from '../../domain/console/payroll';
import { sendCsv } from '../../domain/console/csv';
import type { Context } from '../../domain/context';
import { Refusal } from '../../domain/errors';
import { idParam } from '../../schemas/common';
import { PayableDuty, PaymentBody, PayrollMonth } from '../../schemas/console-work';

const tags = ['console payroll'];
/**
 * Shared by the JSON and CSV routes so both accept the same months; the second argument is the
 * message for a mismatch.
 */
const month = z.string().regex(MONTH, 'YYYY-MM');

/** Paying finished duties and a month's records (admin). */
export function payrollRoutes(ctx: Context): FastifyPluginAsyncZod {
  return async (app) => {
    app.get('/payrolls/payable', { schema: { tags, response: { 200: z.array(PayableDuty) } } }, () =>
      listPayable(ctx),
    );

    app.post(
      '/applications/:id/payment',
      {
        schema: {
          tags,
          description:
            '"already_paid" for a duty paid before; "payment_not_allowed" before it is over; "no_bank_account" ' +
            'while the worker has no bank account in the payroll details.',
          params: idParam,
          body: PaymentBody,
          response: { 200: z.object({ id: z.number().int() }) },
        },
      },
      (request) => {
        // An absent time stays undefined and is left to recordPayment. A time that was sent but
        // that paymentTime does not accept must be refused on the next line, or it would look the
        // same as an absent one.
        const paidAt =
          request.body.paid_at === undefined ? undefined : paymentTime(request.body.paid_at, ctx.clock.now());
        if (request.body.paid_at !== undefined && !paidAt) throw new Refusal('invalid_paid_at');
        return recordPayment(ctx, {
          applicationId: request.params.id,
          amount: request.body.payment_amount,
          paidAt,
        });
      },
    );

    app.get(
      '/payrolls',
      {
        schema: {
          tags,
          querystring: z.object({
            month,
            user_id: z
              .string()
              .regex(/^[0-9]{1,9}$/)
              .transform(Number)
              .optional(),
          }),
          response: { 200: PayrollMonth },
        },
      },
      async (request) => {
        // With a `user_id` the records are narrowed first, so the totals cover that worker alone.
        // Payments of 500 and 300 give a total of 800; a month without records gives 0, the
        // starting value of the sum.
        const records = await listPayrollMonth(ctx, request.query.month, request.query.user_id);
        return {
          month: request.query.month,
          records,
          workers: totalsByWorker(records),
          total: records.reduce((sum, r) => sum + r.payment_amount, 0),
        };
      },
    );

    app.get(
      '/payrolls/export',
      {
        schema: {
          tags,
          description: 'The month as CSV (UTF-8 with a byte order mark), as a download.',
          querystring: z.object({ month }),
        },
      },
      async (request, reply) => {
        // The CSV is complete before the reply is touched, so a failure here can still be answered
        // as an error.
        const csv = await payrollMonthCsv(ctx, request.query.month);
        return sendCsv(reply, `payroll-${request.query.month}.csv`, csv);
      },
    );
  };
}
