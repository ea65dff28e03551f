import dayjs from 'dayjs';

import { backendCalendarDay } from '@/services/backendTime';
import type { Translate } from '@/services/I18n';
import { validateEmail, validateHkid, validateRequired } from '@/services/utils/validation';

import type { FormItem } from '@/components/form/types';

/** A stored date of birth as that day's midnight on the device's clock, or absent when it is no date. */
export function readDate(value: unknown): Date | undefined {
  return (typeof value === 'string' && backendCalendarDay(value)) || undefined;
}

/** Where a birth date wheel opens without a stored date: a typical adult job seeker's. */
export const DOB_DEFAULT_AGE_YEARS = 25;

/** Where the date dialog opens: the stored date (never after today), else 25 years before today. */
export function dobDialogStart(value: unknown, now: Date = new Date()): Date {
  const today = dayjs(now).startOf('day');
  const date = readDate(value);
  if (date) return today.isBefore(date) ? today.toDate() : date;
  return today.subtract(DOB_DEFAULT_AGE_YEARS, 'year').toDate();
}

export function formatDob(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD');
}

/** Checks of the personal information rows, in order. */
export function validateProfileItem(item: FormItem, value: unknown, t: Translate): string[] | undefined {
  const errors: string[] = [];
  if (item.required && validateRequired(value)) errors.push(t('VALIDATION.REQUIRED'));
  if (item.key === 'email' && validateEmail(value)) errors.push(t('VALIDATION.EMAIL'));
  return errors.length > 0 ? errors : undefined;
}

/** Checks of the payroll rows, in order. */
export function validatePayrollItem(item: FormItem, value: unknown, t: Translate): string[] | undefined {
  const errors: string[] = [];
  if (item.required && validateRequired(value)) errors.push(t('VALIDATION.REQUIRED'));
  if (item.key === 'hkid' && validateHkid(value)) errors.push(t('VALIDATION.HKID'));
  return errors.length > 0 ? errors : undefined;
}
