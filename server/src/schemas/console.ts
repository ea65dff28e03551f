import { TIMESLOT_QUOTA_MAX } from '@zumilo/shared/timeslots';
import { z } from 'zod';

import {
  APPLICATION_STATUSES,
  CATEGORIES,
  CONSOLE_ROLES,
  DOCUMENT_TYPES,
  EDUCATION_LEVELS,
  GENDERS,
  PAYMENT_METHODS,
} from '../domain/statuses';
import { MOVE_STAGES } from '../domain/statusMoves';

// The console's own records. As for the app's, response schemas strip whatever they do not declare, so a
// password hash or session token can never leave by accident.
const id = z.number().int();
const role = z.enum(CONSOLE_ROLES);

/**
 * Base of both account shapes below: a field added here is also declared, and so let through, in
 * ConsoleAccount and ConsoleAccountWithPassword.
 */
export const ConsoleMe = z.object({
  id,
  email: z.string(),
  display_name: z.string(),
  role,
  employer_id: id.nullable(),
  must_change_password: z.boolean(),
});

export const ConsoleAccount = ConsoleMe.extend({ disabled: z.boolean(), created_at: z.string() });
/** Answered once, when the account is made or its password reset. */
export const ConsoleAccountWithPassword = ConsoleAccount.extend({ password: z.string() });

/**
 * The address format is checked on the way in only; ConsoleMe accepts any string for email.
 * employer_id may be absent, null or positive, and this shape does not tie it to the role.
 */
export const NewConsoleAccountBody = z.object({
  email: z.email().max(320),
  display_name: z.string().max(200).optional(),
  role,
  employer_id: id.positive().nullable().optional(),
});

// Jobs, timeslots and applications as the console reads and writes them.
const text = (max: number) => z.string().max(max);
const localTime = z.string();
const named = { name_en: z.string(), name_zh: z.string() };

export const JobBody = z.object({
  employer_id: id.positive().optional(),
  type_id: id.positive(),
  district_id: id.positive().nullable().optional(),
  category: z.enum(CATEGORIES),
  name_en: text(200).min(1),
  name_zh: text(200).min(1),
  wage_en: text(200).optional(),
  wage_zh: text(200).optional(),
  payment_method: z.enum(PAYMENT_METHODS),
  priority: z.number().int().min(-1000).max(1000).optional(),
  address_en: text(500).optional(),
  address_zh: text(500).optional(),
  description_en: text(20_000).optional(),
  description_zh: text(20_000).optional(),
  faq_en: text(20_000).optional(),
  faq_zh: text(20_000).optional(),
  allow_chat: z.boolean().optional(),
  /** Confirmed workers who have not said "I'll be there" by the deadline lose the place (off by default). */
  release_unconfirmed: z.boolean().optional(),
  tag_ids: z.array(id.positive()).max(20).optional(),
});

export const TimeslotBody = z.object({
  start_time: text(40),
  end_time: text(40),
  quota: z.number().int().min(1).max(TIMESLOT_QUOTA_MAX),
});

export const ConsoleJobRow = z.object({
  id,
  ...named,
  employer_id: id,
  employer_name_en: z.string(),
  employer_name_zh: z.string(),
  category: z.enum(CATEGORIES),
  type_id: id,
  district_id: id.nullable(),
  priority: z.number().int(),
  allow_chat: z.boolean(),
  created_at: localTime,
  timeslot_count: z.number().int(),
  open_timeslot_count: z.number().int(),
  pending_count: z.number().int(),
  /** The next timeslots not over (three at most), places held against quota. */
  next_timeslots: z.array(
    z.object({
      id,
      start_time: localTime,
      end_time: localTime,
      quota: z.number().int(),
      held: z.number().int(),
      is_closed: z.boolean(),
      unfilled_soon: z.boolean(),
    }),
  ),
});

export const ConsoleJob = JobBody.required({ employer_id: true }).extend({
  id,
  employer_name_en: z.string(),
  employer_name_zh: z.string(),
  employer_thumbnail_url: z.string().nullable(),
  employer_approved: z.boolean(),
  district_id: id.nullable(),
  wage_en: z.string(),
  wage_zh: z.string(),
  priority: z.number().int(),
  address_en: z.string(),
  address_zh: z.string(),
  description_en: z.string(),
  description_zh: z.string(),
  faq_en: z.string(),
  faq_zh: z.string(),
  allow_chat: z.boolean(),
  release_unconfirmed: z.boolean(),
  tag_ids: z.array(id),
  created_at: localTime,
});

export const ConsoleTimeslot = z.object({
  id,
  job_id: id,
  start_time: localTime,
  end_time: localTime,
  quota: z.number().int(),
  held: z.number().int(),
  is_closed: z.boolean(),
  application_count: z.number().int(),
  /** Workers a new time would be told of (their applications still open). */
  open_application_count: z.number().int(),
});

export const ConsoleCatalog = z.object({
  employers: z.array(z.object({ id, ...named, approved: z.boolean() })),
  job_types: z.array(z.object({ id, ...named })),
  districts: z.array(z.object({ id, ...named })),
  job_tags: z.array(z.object({ id, type: z.string(), ...named })),
});

const status = z.enum(APPLICATION_STATUSES);
const reliability = z.object({
  completed: z.number().int(),
  no_shows: z.number().int(),
  call_sick: z.number().int(),
  unconfirmed: z.number().int(),
});
const tag = z.object({ id, ...named });

export const ConsoleApplicationRow = z.object({
  id,
  status,
  /** When the employer invited this worker to this job, if it did. */
  invited_at: localTime.nullable(),
  created_at: localTime,
  updated_at: localTime,
  viewed_by_employer: z.boolean(),
  reject_reason: z.string().nullable(),
  job_id: id,
  job_name_en: z.string(),
  job_name_zh: z.string(),
  employer_id: id,
  timeslot_id: id,
  timeslot_start_time: localTime,
  timeslot_end_time: localTime,
  user_id: id,
  user_name_en: z.string().nullable(),
  user_name_zh: z.string().nullable(),
  user_mobile: z.string(),
  user_tags: z.array(tag),
  /** The worker's record over every employer's duties. */
  user_reliability: reliability,
  /** The worker's "I'll be there" for this duty. */
  attendance_confirmed_at: localTime.nullable(),
  /** The statuses the service lets the console move this application to. */
  moves: z.array(z.object({ to_status: status, stage: z.enum(MOVE_STAGES), needs_reason: z.boolean() })),
});

/**
 * Shared by the application detail and the app user detail, so a change here alters both answers.
 */
const document = z.object({ id, type: z.enum(DOCUMENT_TYPES), url: z.string(), created_at: localTime });

export const ConsoleApplication = ConsoleApplicationRow.extend({
  worker: z.object({
    id,
    mobile: z.string(),
    name_en: z.string().nullable(),
    name_zh: z.string().nullable(),
    gender: z.enum(GENDERS).nullable(),
    dob: z.string().nullable(),
    education_level: z.enum(EDUCATION_LEVELS).nullable(),
    district_id: id.nullable(),
    email: z.string().nullable(),
    verified: z.boolean(),
    /** The operator's staff only: identity card, payroll details and documents. */
    private: z
      .object({
        hkid: z.string().nullable(),
        mpf_account_no: z.string().nullable(),
        bank_id: id.nullable(),
        bank_account_no: z.string().nullable(),
        address: z.string().nullable(),
        documents: z.array(document),
      })
      .nullable(),
  }),
  logs: z.array(
    z.object({
      id,
      from_status: status.nullable(),
      to_status: status,
      actor: z.string(),
      /** The console account's display name; null for an operator's account without one of its own. */
      actor_name: z.string().nullable(),
      /** The console account's role: an employer's staff see an operator's nameless account as the operator. */
      actor_role: z.enum(CONSOLE_ROLES).nullable(),
      reason: z.string().nullable(),
      created_at: localTime,
    }),
  ),
});

export const StatusChangeBody = z.object({
  to_status: status,
  reject_reason: text(1000).optional(),
  from_status: status.optional(),
  /** Required with an admin's correction of a check-in or check-out; kept in the status log. */
  reason: text(1000).optional(),
});

export const ConsoleEmployer = z.object({
  id,
  ...named,
  mobile: z.string().nullable(),
  thumbnail_url: z.string().nullable(),
  approved: z.boolean(),
  created_at: localTime,
});

/**
 * Tests only the http or https scheme and the absence of whitespace, not whether the host exists
 * or is well formed.
 */
const webUrl = z
  .string()
  .max(1000)
  .regex(/^https?:\/\/[^\s]+$/);

/**
 * Blank text is added as a separate alternative for mobile and thumbnail_url because their
 * patterns would refuse it. Code that reads them therefore meets four cases: undefined, null,
 * blank and a real value.
 */
export const EmployerBody = z.object({
  name_en: text(200).min(1),
  name_zh: text(200).min(1),
  approved: z.boolean().optional(),
  mobile: z
    .string()
    .regex(/^[0-9]{8}$/)
    .nullable()
    .optional()
    .or(z.literal('')),
  thumbnail_url: webUrl.nullable().optional().or(z.literal('')),
});

export const ConsoleAppUserRow = z.object({
  id,
  mobile: z.string(),
  name_en: z.string().nullable(),
  name_zh: z.string().nullable(),
  active: z.boolean(),
  verified: z.boolean(),
  created_at: localTime,
});

export const ConsoleAppUser = ConsoleAppUserRow.extend({
  gender: z.enum(GENDERS).nullable(),
  dob: z.string().nullable(),
  education_level: z.enum(EDUCATION_LEVELS).nullable(),
  district_id: id.nullable(),
  email: z.string().nullable(),
  hkid: z.string().nullable(),
  mpf_account_no: z.string().nullable(),
  bank_id: id.nullable(),
  bank_account_no: z.string().nullable(),
  address: z.string().nullable(),
  tags: z.array(tag),
  documents: z.array(document),
  reliability,
  applications: z.array(
    z.object({
      id,
      status,
      created_at: localTime,
      job_id: id,
      job_name_en: z.string(),
      job_name_zh: z.string(),
      timeslot_start_time: localTime,
    }),
  ),
});

/**
 * Wraps an item shape and keeps its type. total is independent of the number of items, so a page
 * of 20 items with a total of 137 is valid.
 */
export const paged = <T extends z.ZodType>(item: T) =>
  z.object({ items: z.array(item), total: z.number().int() });

/** A worker as an employer's staff may see them, with their record. */
export const ConsoleWorker = z.object({
  id: z.number().int(),
  name_en: z.string().nullable(),
  name_zh: z.string().nullable(),
  district_id: z.number().int().nullable(),
  photo_url: z.string().nullable(),
  tags: z.array(
    z.object({
      id: z.number().int(),
      name_en: z.string(),
      name_zh: z.string(),
      category_en: z.string(),
      category_zh: z.string(),
    }),
  ),
  record: z.object({
    completed: z.number().int(),
    no_shows: z.number().int(),
    call_sick: z.number().int(),
    cancelled: z.number().int(),
    total: z.number().int(),
  }),
  record_scope: z.enum(['employer', 'platform']),
  favourite: z.boolean(),
  invitations: z.array(
    z.object({
      id,
      job_id: id,
      job_name_en: z.string(),
      job_name_zh: z.string(),
      created_at: localTime,
      applied: z.boolean(),
    }),
  ),
  last_shifts: z.array(
    z.object({
      application_id: z.number().int(),
      status: z.enum(APPLICATION_STATUSES),
      job_id: z.number().int(),
      job_name_en: z.string(),
      job_name_zh: z.string(),
      start_time: localTime,
      end_time: localTime,
    }),
  ),
});

export const FavouriteWorker = z.object({
  user_id: id,
  name_en: z.string().nullable(),
  name_zh: z.string().nullable(),
  mobile: z.string(),
  created_at: localTime,
});

export const JobInvitation = z.object({
  id,
  job_id: id,
  user_id: id,
  job_match_id: id,
  created_at: localTime,
});
