/*
 * Zod schemas that check what the console sends and describe what it gets back for daily work,
 * from check-in codes to payroll and the dashboard. The request shapes carry the limits on length,
 * range and format; the response shapes mostly state only type and nullability. Field groups used
 * by several records are plain objects spread into each one, so a change to a group reaches every
 * record that spreads it. Counts and totals arrive already worked out: nothing here compares them
 * with the lists beside them.
 */
import { z } from 'zod';

import { LINK_KINDS } from '../domain/console/compose';
import { ADVERTISEMENT_TYPES, APPLICATION_STATUSES } from '../domain/statuses';

// The console's day-of-work records: station, attendance, inbox, notifications, payroll, banners, dashboard.
const id = z.number().int();
/**
 * Any string passes, so the format of a time is settled by whoever fills the record, not checked
 * here.
 */
const time = z.string();
const status = z.enum(APPLICATION_STATUSES);

export const StationCode = z.object({
  code: z.string(),
  issued_at: time,
  expires_at: time,
  refresh_in_seconds: z.number().int(),
  expires_in_seconds: z.number().int(),
});

/**
 * One job with its timeslots, and the workers nested under each. The counts stand apart from the
 * workers array, so whoever builds the record must keep checked_in in step with the workers whose
 * checked_in_at is set.
 */
export const Attendance = z.object({
  job_id: id,
  job_name_en: z.string(),
  job_name_zh: z.string(),
  channel_name: z.string(),
  timeslots: z.array(
    z.object({
      id,
      start_time: time,
      end_time: time,
      quota: z.number().int(),
      expected: z.number().int(),
      checked_in: z.number().int(),
      checked_out: z.number().int(),
      workers: z.array(
        z.object({
          application_id: id,
          name_en: z.string(),
          name_zh: z.string(),
          status,
          /** The worker's "I'll be there". */
          attendance_confirmed_at: time.nullable(),
          checked_in_at: time.nullable(),
          checked_out_at: time.nullable(),
        }),
      ),
    }),
  ),
});

export const RealtimeSettings = z.object({
  key: z.string(),
  /** The hosted service's cluster; null: the server's own socket at /app/<key>. */
  cluster: z.string().nullable(),
  inbox_channel: z.string(),
});

/**
 * The names on both sides must be strings. A worker or employer without a name needs an empty
 * string here, since null fails the check.
 */
export const Conversation = z.object({
  chat_room_id: id,
  job_match_id: id,
  job_id: id,
  job_name_en: z.string(),
  job_name_zh: z.string(),
  employer_id: id,
  employer_name_en: z.string(),
  employer_name_zh: z.string(),
  worker_id: id,
  worker_name_en: z.string(),
  worker_name_zh: z.string(),
  allow_chat: z.boolean(),
  subtitle: z.string(),
  updated_at: time,
  unread_count: z.number().int(),
});

/**
 * An image sent without words still needs text, which may be empty; only image_url may be null.
 */
export const ConsoleMessage = z.object({
  id,
  chat_room_id: id,
  sender: z.enum(['user', 'employer', 'system']),
  text: z.string(),
  image_url: z.string().nullable(),
  created_at: time,
});

export const SentMessage = z.object({ message_id: id, chat_room_id: id, job_match_id: id });

/**
 * The number must already be eight bare digits starting with 4 to 9: 91234567 passes, while
 * 21234567 and "9123 4567" fail, as nothing drops spaces here. Messages are trimmed before the
 * length is tested, so one made only of spaces becomes empty and is refused.
 */
export const NotificationDraftBody = z.object({
  mobile: z
    .string()
    .regex(/^[4-9][0-9]{7}$/)
    .optional(),
  message_en: z.string().trim().min(1).max(2000),
  message_zh: z.string().trim().min(1).max(2000),
  link: z.object({ kind: z.enum(LINK_KINDS), id: id.positive() }).optional(),
});

export const SentNotification = z.object({
  id,
  user_id: id.nullable(),
  mobile: z.string().nullable(),
  message_en: z.string(),
  message_zh: z.string(),
  url: z.string().nullable(),
  created_at: time,
});

/**
 * A bare map of field schemas rather than a z.object, so that it can be spread into the payroll
 * shapes below.
 */
const workerFields = {
  user_id: id,
  mobile: z.string(),
  worker_name_en: z.string(),
  worker_name_zh: z.string(),
};

/**
 * The account number and the timeslot times may be null, but the bank names may not: a worker
 * without a bank needs empty strings there.
 */
const dutyFields = {
  bank_name_en: z.string(),
  bank_name_zh: z.string(),
  bank_account_no: z.string().nullable(),
  employer_name_en: z.string(),
  employer_name_zh: z.string(),
  job_name_en: z.string(),
  job_name_zh: z.string(),
  timeslot_start_time: time.nullable(),
  timeslot_end_time: time.nullable(),
};

/**
 * payment_blocked_by is set by the code that builds the row; the schema does not derive it from a
 * null bank_account_no.
 */
export const PayableDuty = z.object({
  application_id: id,
  status,
  ...workerFields,
  ...dutyFields,
  /** Why it cannot be paid yet (the worker has no bank account), or null. */
  payment_blocked_by: z.enum(['no_bank_account']).nullable(),
  checked_in_at: time.nullable(),
  checked_out_at: time.nullable(),
});

/**
 * Unlike a payable duty, an entry may have a null application_id, so code that follows it back to
 * an application must handle null.
 */
export const PayrollEntry = z.object({
  id,
  created_at: time,
  ...workerFields,
  ...dutyFields,
  payment_amount: z.number().int(),
  application_id: id.nullable(),
});

/**
 * Each worker's count and total, and the month's total, are sums made elsewhere over the records.
 * A change to which records are listed has to change those sums too.
 */
export const PayrollMonth = z.object({
  month: z.string(),
  records: z.array(PayrollEntry),
  workers: z.array(z.object({ ...workerFields, count: z.number().int(), total: z.number().int() })),
  total: z.number().int(),
});

/**
 * The amount must be a whole JSON number from 1 to 10,000,000: 0, 99.5 and the text "500" are
 * refused. paid_at is checked for length alone, so "abc" gets through and the date still has to be
 * parsed by the code that uses it.
 */
export const PaymentBody = z.object({
  payment_amount: z.number().int().min(1).max(10_000_000),
  /** "YYYY-MM-DD" or a local date-time; now when absent. */
  paid_at: z.string().max(40).optional(),
});

export const Banner = z.object({
  id,
  type: z.enum(ADVERTISEMENT_TYPES),
  image_url: z.string(),
  target_url: z.string(),
  sort: z.number().int(),
  published: z.boolean(),
});

export const targetUrl = z.union([
  z.literal(''),
  z
    .string()
    .max(1000)
    .regex(/^https?:\/\/[^\s]+$/),
]);

/**
 * An empty object passes, and an absent key stays absent. Since '', 0 and false are valid new
 * values, code applying the patch must test for undefined rather than truthiness.
 */
export const BannerPatch = z.object({
  target_url: targetUrl.optional(),
  sort: z.number().int().min(-1000).max(1000).optional(),
  published: z.boolean().optional(),
});

/**
 * One to four groups of up to four digits: "2.10.3" passes, "v2.1" and "1.2.3.4.5" fail. Compare
 * versions group by group as numbers, because as text "2.10" sorts before "2.9".
 */
export const AppVersionBody = z.object({ version: z.string().regex(/^[0-9]{1,4}(\.[0-9]{1,4}){0,3}$/) });

const day = z.object({
  date: z.string(),
  shifts: z.number().int(),
  quota: z.number().int(),
  filled: z.number().int(),
  checked_in: z.number().int(),
});

/**
 * Today and tomorrow share one shape of totals, while shifts_today breaks today down by timeslot.
 * In the at_risk lists a worker's names may be null but a job's may not.
 */
export const Dashboard = z.object({
  today: day,
  tomorrow: day,
  shifts_today: z.array(
    z.object({
      job_id: id,
      job_name_en: z.string(),
      job_name_zh: z.string(),
      employer_name_en: z.string(),
      employer_name_zh: z.string(),
      timeslot_id: id,
      start_time: time,
      end_time: time,
      quota: z.number().int(),
      filled: z.number().int(),
      checked_in: z.number().int(),
      /** Workers who said "I'll be there", and no-shows marked so far. */
      attendance_confirmed: z.number().int(),
      no_shows: z.number().int(),
    }),
  ),
  pending_review: z.number().int(),
  no_shows_past_week: z.number().int(),
  /** The coming 48 hours: confirmed workers without "I'll be there", and timeslots with places open. */
  at_risk: z.object({
    unconfirmed: z.array(
      z.object({
        application_id: id,
        user_id: id,
        user_name_en: z.string().nullable(),
        user_name_zh: z.string().nullable(),
        job_id: id,
        job_name_en: z.string(),
        job_name_zh: z.string(),
        timeslot_id: id,
        start_time: time,
        /** The attendance deadline; past it the place is released where the job says so. */
        attendance_closes_at: time,
      }),
    ),
    unfilled: z.array(
      z.object({
        job_id: id,
        job_name_en: z.string(),
        job_name_zh: z.string(),
        timeslot_id: id,
        start_time: time,
        quota: z.number().int(),
        open_places: z.number().int(),
        /** Matching workers alerted for the timeslot, and how many of them applied. */
        alerted: z.number().int(),
        applied_after_alert: z.number().int(),
      }),
    ),
  }),
});
