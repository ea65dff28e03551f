/*
 * Pins down which amounts the payment schema takes, the message key given for each refusal, and
 * how whole dollars are written for display.
 */
import { describe, expect, it } from 'vitest';

import { money, paymentSchema } from './paymentSchema';

describe('a payment', () => {
  // An expected value of undefined means that the amount is accepted.
  it.each<[string, unknown, string | undefined]>([
    ['whole dollars', 640, undefined],
    ['cents', 640.5, 'payroll.wholeDollars'],
    ['nothing', '', 'common.required'],
    ['zero', 0, 'payroll.amountTooSmall'],
    ['ten million and one', 10_000_001, 'payroll.amountTooLarge'],
  ])('takes %s as the amount: %s', (_name, amount, error) => {
    // The day is valid in every case, so an issue can only come from the amount.
    const parsed = paymentSchema.safeParse({ amount, paidOn: '2030-03-04' });
    expect(parsed.success ? undefined : parsed.error.issues[0]?.message).toBe(error);
  });

  it.each([
    [0, 'HKD 0'],
    [999, 'HKD 999'],
    [1234567, 'HKD 1,234,567'],
  ])('shows %d as %s', (amount, text) => {
    expect(money(amount)).toBe(text);
  });
});
