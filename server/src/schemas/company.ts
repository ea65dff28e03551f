import { readBusinessRegistration } from '@zumilo/shared/hongKongNumbers';

import { z } from 'zod';

import { EMPLOYER_REQUEST_STATUSES } from '../domain/statuses';

import { hongKongPhone, typedNumber } from './common';

// The company profile an employer's staff keep, and the requests of businesses asking for an account.

const id = z.number().int();
const name = z.string().trim().min(1).max(200);
const description = z.string().trim().max(2000);

export const businessRegistration = typedNumber(
  readBusinessRegistration,
  'eight digits, or eleven with the branch',
);

export const CompanyProfile = z.object({
  id,
  name_en: z.string(),
  name_zh: z.string(),
  description_en: z.string(),
  description_zh: z.string(),
  /** The contact number the app shows to a worker once the employer has viewed the application. */
  mobile: z.string().nullable(),
  thumbnail_url: z.string().nullable(),
  business_registration: z.string().nullable(),
  /** The operator's green mark: shown, never set here. */
  approved: z.boolean(),
});

/** What the staff may change; the green mark and the registration number are the operator's. */
export const CompanyProfileBody = z
  .object({
    name_en: name,
    name_zh: name,
    description_en: description,
    description_zh: description,
    mobile: hongKongPhone.nullable().or(z.literal('').transform(() => null)),
  })
  .partial();

export const EmployerRequestBody = z.object({
  name_en: name,
  name_zh: name,
  business_registration: businessRegistration,
  contact_name: name,
  email: z.email().max(320),
  phone: hongKongPhone,
});

export const EmployerRequest = z.object({
  id,
  name_en: z.string(),
  name_zh: z.string(),
  business_registration: z.string(),
  contact_name: z.string(),
  email: z.string(),
  phone: z.string(),
  status: z.enum(EMPLOYER_REQUEST_STATUSES),
  decline_reason: z.string().nullable(),
  employer_id: id.nullable(),
  decided_at: z.string().nullable(),
  created_at: z.string(),
});

export const EmployerRequestQuery = z.object({
  status: z.enum(EMPLOYER_REQUEST_STATUSES).optional(),
});

export const DeclineBody = z.object({ reason: z.string().trim().min(1).max(500) });

export const ApprovedRequest = z.object({
  request: EmployerRequest,
  employer_id: id,
  account_id: id,
  /** False when the e-mail could not be sent: the operator resets the account's password instead. */
  mail_sent: z.boolean(),
});
