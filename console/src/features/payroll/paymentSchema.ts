import { z } from 'zod';

/** Whole Hong Kong dollars, as the payroll records keep them, on a day. */
export const paymentSchema = z.object({
  amount: z
    .number({ error: 'common.required' })
    .int('payroll.wholeDollars')
    .min(1, 'payroll.amountTooSmall')
    .max(10_000_000, 'payroll.amountTooLarge'),
  paidOn: z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'common.required'),
});

export type PaymentValues = { amount: number | ''; paidOn: string };

/** Money as the app shows it: whole dollars with thousands commas. */
export const money = (amount: number) => `HKD ${amount.toLocaleString('en-US')}`;
