/*
 * Zod schemas for the records the app receives, with the TypeScript types inferred from them at
 * the end, so the runtime check and the compile-time type cannot drift apart. Larger records are
 * built from smaller ones by nesting or by extend, and a field added to a base becomes required in
 * everything extended from it. No schema here converts a value: the code that builds a record must
 * already supply the exact form. Yes-or-no fields come in three forms (the text '1' or '0', a
 * number, or a boolean), so check the field before testing it.
 */
import { z } from 'zod';

import {
  ADVERTISEMENT_TYPES,
  APPLICATION_STATUSES,
  CATEGORIES,
  DOCUMENT_TYPES,
  EDUCATION_LEVELS,
  GENDERS,
  PAYMENT_METHODS,
} from '../domain/statuses';

// The record shapes the app reads. Response schemas also strip anything undeclared, so a column added to a
// query never leaks by accident.
const id = z.number().int();
const localTime = z.string();
/**
 * A flag sent as text and left as text, unlike the query flag in common.ts, which becomes a
 * boolean. Both values are truthy in JavaScript, so compare with '1'; a real boolean or the number
 * 1 fails the check.
 */
const flagText = z.enum(['1', '0']);
const status = z.enum(APPLICATION_STATUSES);
const category = z.enum(CATEGORIES);
const paymentMethod = z.enum(PAYMENT_METHODS);

export const District = z.object({ id, name_en: z.string(), name_zh: z.string() });
export const Region = z.object({
  id,
  name_en: z.string(),
  name_zh: z.string(),
  districts: z.array(District),
});
export const Bank = z.object({ id, name_en: z.string(), name_zh: z.string() });
export const JobType = z.object({
  id,
  name_en: z.string(),
  name_zh: z.string(),
  icon_name: z.string(),
  featured: flagText,
  display_group: z.number().int(),
});
export const JobTag = z.object({ id, type: z.string(), name_en: z.string(), name_zh: z.string() });

/**
 * district and district_id may each be null and are not checked against each other, so the builder
 * must fill or clear them together. employer_approved is a text flag, while is_favorite and
 * is_full are booleans.
 */
export const Job = z.object({
  id,
  name_en: z.string(),
  name_zh: z.string(),
  employer_id: id,
  employer_name_en: z.string(),
  employer_name_zh: z.string(),
  employer_thumbnail_url: z.string().nullable(),
  employer_approved: flagText,
  wage_en: z.string(),
  wage_zh: z.string(),
  payment_method: paymentMethod,
  tags: z.array(JobTag),
  priority: z.number().int(),
  latest_timeslot_created_at: localTime,
  district: District.nullable(),
  district_id: id.nullable(),
  type_id: id,
  category,
  is_favorite: z.boolean(),
  is_full: z.boolean(),
});

/**
 * extend makes a new schema and leaves Job as it was, so a detail record sent through Job loses
 * the long texts and the nested type.
 */
export const JobDetail = Job.extend({
  type: JobType,
  address_en: z.string(),
  address_zh: z.string(),
  description_en: z.string(),
  description_zh: z.string(),
  faq_en: z.string(),
  faq_zh: z.string(),
  allow_chat: z.boolean(),
});

/**
 * application_status is optional but not nullable: with no application to report, leave the key
 * out, because null fails.
 */
export const Timeslot = z.object({
  id,
  job_id: id,
  start_time: localTime,
  end_time: localTime,
  status: z.enum(['open', 'full']),
  application_status: status.optional(),
  wage_en: z.string(),
  wage_zh: z.string(),
});

/**
 * The check-in and check-out times and their confirmations are four separate nullable fields. The
 * schema accepts any mix of them, so their order is for the code that writes them to keep.
 */
export const Application = z.object({
  id,
  job_id: id,
  timeslot_id: id,
  status,
  category,
  created_at: localTime,
  updated_at: localTime,
  timeslot_start_time: localTime,
  timeslot_end_time: localTime,
  employer_id: id,
  employer_name_en: z.string(),
  employer_name_zh: z.string(),
  employer_thumbnail_url: z.string().nullable(),
  employer_approved: flagText,
  job_name_en: z.string(),
  job_name_zh: z.string(),
  checked_in_at: localTime.nullable(),
  checked_out_at: localTime.nullable(),
  checked_in_confirmed_at: localTime.nullable(),
  checked_out_confirmed_at: localTime.nullable(),
  viewed_by_employer: flagText,
  /** The worker's "I'll be there", and the window in which it can be said (both local times). */
  attendance_confirmed_at: localTime.nullable(),
  attendance_opens_at: localTime.nullable(),
  attendance_closes_at: localTime.nullable(),
});

/**
 * time_from_expiry has no lower bound, so negative whole numbers pass, but a fraction such as 1.5
 * fails and must be rounded first. employer_mobile is passed on as given: when the worker should
 * not see the number, it has to be set to null before the record gets here.
 */
export const ApplicationDetail = Application.extend({
  job_district_id: id.nullable(),
  job_address_en: z.string(),
  job_address_zh: z.string(),
  job_wage_en: z.string(),
  job_wage_zh: z.string(),
  job_payment_method: paymentMethod,
  job_description_en: z.string(),
  job_description_zh: z.string(),
  job_faq_en: z.string(),
  job_faq_zh: z.string(),
  time_from_expiry: z.number().int(),
  reject_reason: z.string().nullable(),
  employer_mobile: z.string().nullable(),
});

/**
 * The last step of a chain from Application through ApplicationDetail, so it carries all their
 * fields as well. The added value is checked only for being a string.
 */
export const QrApplication = ApplicationDetail.extend({ encrypted_qr_timestamp: localTime });

/**
 * The statuses are free strings here, not the enum used on applications, so a log row with a value
 * outside the current list still passes.
 */
export const ApplicationLog = z.object({
  id,
  from_status: z.string().nullable(),
  to_status: z.string(),
  created_at: localTime,
});

export const ChatRoomSummary = z.object({ id, subtitle: z.string() });
export const ChatParticipant = z.object({ chat_room_id: id, unread_count: z.number().int() });

/**
 * chat_room_id, chat_room and chat_participant are nullable one by one, so a reader must check
 * each before using it. job_name is required beside the two language versions.
 */
export const JobMatch = z.object({
  id,
  job_id: id,
  employer_id: id,
  employer_name_en: z.string(),
  employer_name_zh: z.string(),
  employer_thumbnail_url: z.string().nullable(),
  employer_approved: flagText,
  job_name_en: z.string(),
  job_name_zh: z.string(),
  job_name: z.string(),
  employer_mobile: z.string().nullable(),
  chat_room_id: id.nullable(),
  created_at: localTime,
  updated_at: localTime,
  chat_room: ChatRoomSummary.nullable(),
  chat_participant: ChatParticipant.nullable(),
});

export const ChatRoom = z.object({ id, job_match_id: id, channel_name: z.string(), subtitle: z.string() });

/**
 * participant may be null as a whole, but once present it needs both names as strings. is_me and
 * is_system are independent booleans; the schema does not stop both from being true.
 */
export const ChatMessage = z.object({
  id,
  chat_room_id: id,
  text: z.string(),
  image_url: z.string().nullable(),
  created_at: localTime,
  is_me: z.boolean(),
  is_system: z.boolean(),
  participant: z
    .object({ name_en: z.string(), name_zh: z.string(), thumbnail_url: z.string().nullable() })
    .nullable(),
});

export const Notification = z.object({
  id,
  user_id: id.nullable(),
  message_en: z.string(),
  message_zh: z.string(),
  url: z.string().nullable(),
  created_at: localTime,
});

/**
 * payment_amount may have a fraction here, whereas the console's payment body accepts whole
 * numbers only.
 */
export const Payroll = z.object({
  id,
  created_at: localTime,
  payment_amount: z.number(),
  bank_id: id.nullable(),
  bank_name_en: z.string(),
  bank_name_zh: z.string(),
  application_id: id.nullable(),
  employer_name_en: z.string(),
  employer_name_zh: z.string(),
  job_name_en: z.string(),
  job_name_zh: z.string(),
  timeslot_start_time: localTime.nullable(),
  timeslot_end_time: localTime.nullable(),
});

export const MeFile = z.object({ id, type: z.enum(DOCUMENT_TYPES), url: z.string(), created_at: localTime });

/**
 * active and verified are whole numbers, so true or false fails the check. The identity card, bank
 * and address fields are declared and therefore survive the stripping: using this shape for a
 * record shown to someone else would send them along.
 */
export const Me = z.object({
  id,
  mobile: z.string(),
  active: z.number().int(),
  verified: z.number().int(),
  name_en: z.string().nullable(),
  name_zh: z.string().nullable(),
  files: z.array(MeFile),
  district_id: id.nullable(),
  email: z.string().nullable(),
  gender: z.enum(GENDERS).nullable(),
  dob: z.string().nullable(),
  education_level: z.enum(EDUCATION_LEVELS).nullable(),
  hkid: z.string().nullable(),
  mpf_account_no: z.string().nullable(),
  bank_id: id.nullable(),
  bank_account_no: z.string().nullable(),
  address: z.string().nullable(),
  last_read_notifications_at: localTime.nullable(),
  created_at: localTime,
});

/**
 * The tag's own id is called tag_id here but id in UserTag, so match the two lists on those
 * fields.
 */
export const MeTag = z.object({ tag_id: id, category_id: id, name_en: z.string(), name_zh: z.string() });
export const UserTag = z.object({ id, category_id: id, name_en: z.string(), name_zh: z.string() });
/**
 * The two settings differ in form: is_optional is a number, where 0 is falsy, while is_multiselect
 * is text, where '0' is truthy.
 */
export const UserTagCategory = z.object({
  id,
  name_en: z.string(),
  name_zh: z.string(),
  is_optional: z.number().int(),
  is_multiselect: flagText,
});
export const Advertisement = z.object({
  id,
  type: z.enum(ADVERTISEMENT_TYPES),
  image_url: z.string(),
  target_url: z.string(),
});
export const AppVersion = z.object({ version: z.string() });

export const Ok = z.object({ status: z.literal(true) });
/**
 * The literal status separates this from Ok: once status is known to be false, TypeScript knows
 * that error is there.
 */
export const Failure = z.object({ status: z.literal(false), error: z.string() });

/**
 * These are the types after parsing. Text flags stay '1' | '0' and nullable fields include null,
 * so changing a schema above shows up as type errors wherever the record is built or read.
 */
export type JobRecord = z.infer<typeof Job>;
export type JobDetailRecord = z.infer<typeof JobDetail>;
export type TimeslotRecord = z.infer<typeof Timeslot>;
export type ApplicationRecord = z.infer<typeof Application>;
export type ApplicationDetailRecord = z.infer<typeof ApplicationDetail>;
export type QrApplicationRecord = z.infer<typeof QrApplication>;
export type JobMatchRecord = z.infer<typeof JobMatch>;
export type ChatRoomRecord = z.infer<typeof ChatRoom>;
export type ChatMessageRecord = z.infer<typeof ChatMessage>;
export type NotificationRecord = z.infer<typeof Notification>;
export type PayrollRecord = z.infer<typeof Payroll>;
export type MeRecord = z.infer<typeof Me>;
