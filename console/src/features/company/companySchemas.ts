import { readBusinessRegistration, readHongKongPhone } from '@zumilo/shared/hongKongNumbers';

import { z } from 'zod';

// The company's forms; messages are keys of the console's tables. Phone and registration numbers are read
// by the service's own rule, so what the form lets through the service takes.

const name = z.string().trim().min(1, 'common.required').max(200, 'company.tooLong');
const phone = z
  .string()
  .refine((text) => readHongKongPhone(text) !== undefined, 'company.invalidPhone')
  .transform((text) => readHongKongPhone(text) ?? text);

export const profileSchema = z.object({
  name_zh: name,
  name_en: name,
  description_zh: z.string().max(2000, 'company.tooLong'),
  description_en: z.string().max(2000, 'company.tooLong'),
  // Blank clears the number.
  mobile: z
    .string()
    .refine((text) => !text.trim() || readHongKongPhone(text) !== undefined, 'company.invalidPhone')
    .transform((text) => readHongKongPhone(text) ?? ''),
});
export type ProfileValues = z.input<typeof profileSchema>;

export const signUpSchema = z.object({
  name_zh: name,
  name_en: name,
  business_registration: z
    .string()
    .refine((text) => readBusinessRegistration(text) !== undefined, 'signUp.invalidRegistration')
    .transform((text) => readBusinessRegistration(text) ?? text),
  contact_name: name,
  email: z.string().trim().pipe(z.email('signUp.invalidEmail')),
  phone,
});
export type SignUpValues = z.input<typeof signUpSchema>;

export const declineSchema = z.object({ reason: z.string().trim().min(1, 'common.required').max(500) });
