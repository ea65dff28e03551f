import dayjs from 'dayjs';

import I18n from '@/services/I18n';
import utils from '@/services/utils';

import type { FormItem } from '@/components/form/types';

/** A stored date of birth as a date, or absent when it does not read as one. */
export function readDate(value: unknown): dayjs.Dayjs | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  if (value === '') return undefined;
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed : undefined;
}

/** Where the date dialog opens: the stored date; today when the form has no value at all; else the epoch. */
export function dobDialogStart(value: unknown, now: Date = new Date()): Date {
  const date = readDate(value);
  if (date) return date.toDate();
  if (value === undefined) return now;
  return new Date(0);
}

export function formatDob(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD');
}

/** Checks of the personal information rows, in order. */
export function validateProfileItem(item: FormItem, value: unknown): string[] | undefined {
  const errors: string[] = [];
  if (item.required && utils.validateRequired(value)) errors.push(I18n.t('VALIDATION.REQUIRED'));
  if (item.key === 'email' && utils.validateEmail(value)) errors.push(I18n.t('VALIDATION.EMAIL'));
  return errors.length > 0 ? errors : undefined;
}

/** Checks of the payroll rows, in order. */
export function validatePayrollItem(item: FormItem, value: unknown): string[] | undefined {
  const errors: string[] = [];
  if (item.required && utils.validateRequired(value)) errors.push(I18n.t('VALIDATION.REQUIRED'));
  if (item.key === 'hkid' && utils.validateHkid(value)) errors.push(I18n.t('VALIDATION.HKID'));
  return errors.length > 0 ? errors : undefined;
}
