import { sql } from 'drizzle-orm';
import {
  type AnyPgColumn,
  bigint,
  boolean,
  check,
  doublePrecision,
  index,
  integer,
  jsonb,
  pgTable,
  primaryKey,
  serial,
  text,
  timestamp,
  uniqueIndex,
} from 'drizzle-orm/pg-core';

import type {
  ApplicationStatus,
  Category,
  ConsoleRole,
  DocumentType,
  EducationLevel,
  EmployerRequestStatus,
  Gender,
  PaymentMethod,
} from '../domain/statuses';
import type { Language } from '../push/language';

// Every date-time is Hong Kong local time without a zone, which is how the app reads and sends them.
const localTime = (name: string) => timestamp(name, { mode: 'string', precision: 0 });
const createdAt = () => localTime('created_at').notNull();
const id = () => serial('id').primaryKey();
/** The English and Chinese names most records carry, both required. */
const names = () => ({ nameEn: text('name_en').notNull(), nameZh: text('name_zh').notNull() });
/**
 * Every one- and two-character piece of both names, in lower case, kept by the database (the function
 * `zumilo_grams`): a keyword's pieces are all in a name that contains it, so a GIN index over them
 * finds the candidates of a keyword of any length, Chinese words of one or two characters included.
 */
const searchGrams = () =>
  text('search_grams')
    .array()
    .generatedAlwaysAs(sql`zumilo_grams(name_en, name_zh)`);
/** A required link to another table's row. */
const requiredRef = <N extends string>(name: N, target: () => AnyPgColumn) =>
  integer(name).notNull().references(target);

export const regions = pgTable('regions', {
  id: id(),
  ...names(),
  sort: integer('sort').notNull().default(0),
});

export const districts = pgTable('districts', {
  id: id(),
  regionId: requiredRef('region_id', () => regions.id),
  ...names(),
  sort: integer('sort').notNull().default(0),
});

export const banks = pgTable('banks', {
  id: id(),
  code: text('code').notNull(),
  ...names(),
});

export const jobTypes = pgTable('job_types', {
  id: id(),
  ...names(),
  iconName: text('icon_name').notNull(),
  featured: boolean('featured').notNull().default(false),
  displayGroup: integer('display_group').notNull().default(0),
});

export const jobTags = pgTable('job_tags', {
  id: id(),
  type: text('type').notNull(),
  ...names(),
});

export const employers = pgTable(
  'employers',
  {
    id: id(),
    ...names(),
    thumbnailUrl: text('thumbnail_url'),
    approved: boolean('approved').notNull().default(false),
    mobile: text('mobile'),
    // The company profile its staff keep in the console.
    descriptionEn: text('description_en').notNull().default(''),
    descriptionZh: text('description_zh').notNull().default(''),
    businessRegistration: text('business_registration'),
    createdAt: createdAt(),
    searchGrams: searchGrams(),
  },
  (t) => [index('employers_search_grams_idx').using('gin', t.searchGrams)],
);

export const jobs = pgTable(
  'jobs',
  {
    id: id(),
    employerId: requiredRef('employer_id', () => employers.id),
    typeId: requiredRef('type_id', () => jobTypes.id),
    districtId: integer('district_id').references(() => districts.id),
    category: text('category').$type<Category>().notNull(),
    ...names(),
    wageEn: text('wage_en').notNull().default(''),
    wageZh: text('wage_zh').notNull().default(''),
    paymentMethod: text('payment_method').$type<PaymentMethod>().notNull(),
    priority: integer('priority').notNull().default(0),
    addressEn: text('address_en').notNull().default(''),
    addressZh: text('address_zh').notNull().default(''),
    descriptionEn: text('description_en').notNull().default(''),
    descriptionZh: text('description_zh').notNull().default(''),
    faqEn: text('faq_en').notNull().default(''),
    faqZh: text('faq_zh').notNull().default(''),
    allowChat: boolean('allow_chat').notNull().default(false),
    // A confirmed worker who has not said "I'll be there" by the deadline loses the place.
    releaseUnconfirmed: boolean('release_unconfirmed').notNull().default(false),
    createdAt: createdAt(),
    // Kept by database triggers in the same transaction as every timeslot and application write, so the
    // list filters and sorts on its own columns: the newest timeslot's creation, the last timeslot's end
    // and the last end among timeslots with a place left (a job is full when the first is still to come
    // and the second is not).
    latestTimeslotAt: localTime('latest_timeslot_at'),
    lastEndTime: localTime('last_end_time'),
    openEndTime: localTime('open_end_time'),
    searchGrams: searchGrams(),
  },
  (t) => [
    index('jobs_list_idx').on(
      t.category,
      t.priority.desc(),
      t.latestTimeslotAt.desc().nullsLast(),
      t.id.desc(),
    ),
    index('jobs_order_idx').on(t.priority.desc(), t.latestTimeslotAt.desc().nullsLast(), t.id.desc()),
    index('jobs_employer_idx').on(t.employerId),
    index('jobs_type_idx').on(t.typeId),
    index('jobs_district_idx').on(t.districtId),
    // Jobs with a timeslot still to come: the only ones that can be full.
    index('jobs_last_end_idx').on(t.lastEndTime),
    index('jobs_search_grams_idx').using('gin', t.searchGrams),
  ],
);

// Jobs per category, kept by a trigger on jobs, so the count of a category's list needs no pass over them.
export const jobCategoryCounts = pgTable('job_category_counts', {
  category: text('category').$type<Category>().primaryKey(),
  jobs: integer('jobs').notNull(),
});

export const jobTagLinks = pgTable(
  'job_tag_links',
  {
    jobId: requiredRef('job_id', () => jobs.id),
    tagId: requiredRef('tag_id', () => jobTags.id),
  },
  (t) => [primaryKey({ columns: [t.jobId, t.tagId] })],
);

export const timeslots = pgTable(
  'timeslots',
  {
    id: id(),
    jobId: requiredRef('job_id', () => jobs.id),
    startTime: localTime('start_time').notNull(),
    endTime: localTime('end_time').notNull(),
    quota: integer('quota').notNull().default(1),
    // Closed by the operator: shown as full whatever the number of applications.
    isClosed: boolean('is_closed').notNull().default(false),
    // Applications holding a place, kept by a database trigger on applications.
    held: integer('held').notNull().default(0),
    wageEn: text('wage_en').notNull().default(''),
    wageZh: text('wage_zh').notNull().default(''),
    createdAt: createdAt(),
  },
  (t) => [
    index('timeslots_job_idx').on(t.jobId, t.endTime),
    // The timed work around a shift's start (reminders, deadlines, no-shows, alerts) reads a range of it.
    index('timeslots_start_idx').on(t.startTime),
  ],
);

export const users = pgTable('users', {
  id: id(),
  mobile: text('mobile').notNull().unique(),
  active: boolean('active').notNull().default(false),
  verified: boolean('verified').notNull().default(false),
  nameEn: text('name_en'),
  nameZh: text('name_zh'),
  districtId: integer('district_id').references(() => districts.id),
  email: text('email'),
  gender: text('gender').$type<Gender>(),
  dob: text('dob'),
  educationLevel: text('education_level').$type<EducationLevel>(),
  hkid: text('hkid'),
  mpfAccountNo: text('mpf_account_no'),
  bankId: integer('bank_id').references(() => banks.id),
  bankAccountNo: text('bank_account_no'),
  address: text('address'),
  lastReadNotificationsAt: localTime('last_read_notifications_at'),
  // The language the user's app last asked in (pushes are written in it); null until it has asked.
  language: text('language').$type<Language>(),
  createdAt: createdAt(),
});

// Only a hash of each key is kept; the key itself is shown once, at login.
export const apiKeys = pgTable(
  'api_keys',
  {
    id: id(),
    userId: requiredRef('user_id', () => users.id),
    keyHash: text('key_hash').notNull().unique(),
    createdAt: createdAt(),
    // Moved at most once an hour, for the idle expiry (`API_KEY_IDLE_DAYS`).
    lastUsedAt: localTime('last_used_at'),
  },
  (t) => [index('api_keys_user_idx').on(t.userId)],
);

export const smsCodes = pgTable('sms_codes', {
  mobile: text('mobile').primaryKey(),
  codeHash: text('code_hash').notNull(),
  issuedAtMs: text('issued_at_ms').notNull(),
  expiresAtMs: text('expires_at_ms').notNull(),
  failedAttempts: integer('failed_attempts').notNull().default(0),
});

// Guesses of SMS codes per number in the current hour, whatever code was issued: re-issuing gives none back.
export const smsGuessLimits = pgTable('sms_guess_limits', {
  mobile: text('mobile').primaryKey(),
  windowStartMs: bigint('window_start_ms', { mode: 'number' }).notNull(),
  guesses: integer('guesses').notNull(),
});

export const userTagCategories = pgTable('user_tag_categories', {
  id: id(),
  ...names(),
  isOptional: integer('is_optional').notNull().default(0),
  isMultiselect: integer('is_multiselect').notNull().default(1),
});

export const userTags = pgTable('user_tags', {
  id: id(),
  categoryId: requiredRef('category_id', () => userTagCategories.id),
  ...names(),
});

export const userTagLinks = pgTable(
  'user_tag_links',
  {
    userId: requiredRef('user_id', () => users.id),
    tagId: requiredRef('tag_id', () => userTags.id),
  },
  (t) => [primaryKey({ columns: [t.userId, t.tagId] })],
);

export const favorites = pgTable(
  'favorites',
  {
    userId: requiredRef('user_id', () => users.id),
    jobId: requiredRef('job_id', () => jobs.id),
    createdAt: createdAt(),
  },
  (t) => [primaryKey({ columns: [t.userId, t.jobId] }), index('favorites_job_idx').on(t.jobId)],
);

export const applications = pgTable(
  'applications',
  {
    id: id(),
    userId: requiredRef('user_id', () => users.id),
    jobId: requiredRef('job_id', () => jobs.id),
    timeslotId: requiredRef('timeslot_id', () => timeslots.id),
    status: text('status').$type<ApplicationStatus>().notNull(),
    rejectReason: text('reject_reason'),
    viewedByEmployer: boolean('viewed_by_employer').notNull().default(false),
    checkedInAt: localTime('checked_in_at'),
    checkedOutAt: localTime('checked_out_at'),
    checkedInConfirmedAt: localTime('checked_in_confirmed_at'),
    checkedOutConfirmedAt: localTime('checked_out_confirmed_at'),
    expiresAt: localTime('expires_at'),
    // The worker said "I'll be there" for this duty.
    attendanceConfirmedAt: localTime('attendance_confirmed_at'),
    createdAt: createdAt(),
    updatedAt: localTime('updated_at').notNull(),
  },
  (t) => [
    index('applications_user_idx').on(t.userId),
    index('applications_timeslot_idx').on(t.timeslotId),
    index('applications_job_idx').on(t.jobId),
    // The expiry sweep reads only the pending applications, in deadline order.
    index('applications_pending_expiry_idx')
      .on(t.expiresAt)
      .where(sql`status = 'pending'`),
  ],
);

export const applicationLogs = pgTable(
  'application_logs',
  {
    id: id(),
    applicationId: requiredRef('application_id', () => applications.id),
    fromStatus: text('from_status').$type<ApplicationStatus>(),
    toStatus: text('to_status').$type<ApplicationStatus>().notNull(),
    actor: text('actor').notNull(),
    // The console account that made the change (actor "console"), and the reason given with it.
    consoleUserId: integer('console_user_id').references((): AnyPgColumn => consoleUsers.id),
    reason: text('reason'),
    createdAt: createdAt(),
  },
  (t) => [index('application_logs_application_idx').on(t.applicationId)],
);

// People who work in the console: the operator's staff ("admin") and employers' staff ("employer", bound to
// one employer). They are not app users.
export const consoleUsers = pgTable('console_users', {
  id: id(),
  // Kept in lower case, so one address is one account.
  email: text('email').notNull().unique(),
  displayName: text('display_name').notNull(),
  role: text('role').$type<ConsoleRole>().notNull(),
  employerId: integer('employer_id').references(() => employers.id),
  passwordHash: text('password_hash').notNull(),
  mustChangePassword: boolean('must_change_password').notNull().default(true),
  disabled: boolean('disabled').notNull().default(false),
  createdAt: createdAt(),
});

// A business asking for an employer account on the console's public page. Nothing else exists until the
// operator approves it: approval makes the employer and its first staff account and links them here. One
// address has at most one request waiting.
export const employerRequests = pgTable(
  'employer_requests',
  {
    id: id(),
    ...names(),
    businessRegistration: text('business_registration').notNull(),
    contactName: text('contact_name').notNull(),
    // Kept in lower case, as console accounts' are.
    email: text('email').notNull(),
    phone: text('phone').notNull(),
    status: text('status').$type<EmployerRequestStatus>().notNull().default('pending'),
    declineReason: text('decline_reason'),
    employerId: integer('employer_id').references(() => employers.id),
    decidedBy: integer('decided_by').references(() => consoleUsers.id),
    decidedAt: localTime('decided_at'),
    createdAt: createdAt(),
  },
  (t) => [
    index('employer_requests_status_idx').on(t.status, t.id),
    uniqueIndex('employer_requests_pending_email_idx')
      .on(t.email)
      .where(sql`${t.status} = 'pending'`),
  ],
);

// Password tries in the current window, per bucket: an e-mail with an address, an e-mail from browsers it
// does not know, or an e-mail from one browser it knows. Keyed by the e-mail typed, so an unknown address
// is counted exactly as an account is.
export const consoleLoginTries = pgTable('console_login_tries', {
  key: text('key').primaryKey(),
  windowStartMs: bigint('window_start_ms', { mode: 'number' }).notNull(),
  tries: integer('tries').notNull(),
});

// Browsers an account has signed in from (a hash of the long-lived cookie they hold): their tries are counted
// apart, so others' wrong passwords never keep the owner out.
export const consoleDevices = pgTable(
  'console_devices',
  {
    tokenHash: text('token_hash').primaryKey(),
    consoleUserId: requiredRef('console_user_id', () => consoleUsers.id),
    createdAt: createdAt(),
  },
  (t) => [index('console_devices_user_idx').on(t.consoleUserId)],
);

// Only a hash of each session token is kept; the token itself lives in the browser's cookie.
export const consoleSessions = pgTable(
  'console_sessions',
  {
    id: id(),
    tokenHash: text('token_hash').notNull().unique(),
    consoleUserId: requiredRef('console_user_id', () => consoleUsers.id),
    createdAt: createdAt(),
    lastSeenAt: localTime('last_seen_at').notNull(),
    expiresAt: localTime('expires_at').notNull(),
  },
  (t) => [index('console_sessions_user_idx').on(t.consoleUserId)],
);

export const jobMatches = pgTable(
  'job_matches',
  {
    id: id(),
    userId: requiredRef('user_id', () => users.id),
    jobId: requiredRef('job_id', () => jobs.id),
    createdAt: createdAt(),
    updatedAt: localTime('updated_at').notNull(),
  },
  (t) => [
    uniqueIndex('job_matches_user_job_idx').on(t.userId, t.jobId),
    index('job_matches_job_idx').on(t.jobId),
  ],
);

export const chatRooms = pgTable('chat_rooms', {
  id: id(),
  jobMatchId: integer('job_match_id')
    .notNull()
    .unique()
    .references(() => jobMatches.id),
  channelName: text('channel_name').notNull().unique(),
  // The user's read mark: the id of the newest message the user has been shown.
  userLastReadMessageId: integer('user_last_read_message_id').notNull().default(0),
  // The employer's read mark, kept apart from the user's: the console's inbox counts against it.
  employerLastReadMessageId: integer('employer_last_read_message_id').notNull().default(0),
  createdAt: createdAt(),
});

export const chatMessages = pgTable(
  'chat_messages',
  {
    id: id(),
    chatRoomId: requiredRef('chat_room_id', () => chatRooms.id),
    // "user", "employer" or "system".
    sender: text('sender').notNull(),
    text: text('text').notNull().default(''),
    imageUrl: text('image_url'),
    createdAt: createdAt(),
  },
  (t) => [index('chat_messages_room_idx').on(t.chatRoomId, t.id)],
);

export const notifications = pgTable(
  'notifications',
  {
    id: id(),
    // Null for a broadcast to every user.
    userId: integer('user_id').references(() => users.id),
    messageEn: text('message_en').notNull(),
    messageZh: text('message_zh').notNull(),
    url: text('url'),
    createdAt: createdAt(),
  },
  // Serves one user's list and unread count, and (user_id is null) the broadcasts'.
  (t) => [index('notifications_user_idx').on(t.userId, t.createdAt, t.id)],
);

export const payrolls = pgTable(
  'payrolls',
  {
    id: id(),
    userId: requiredRef('user_id', () => users.id),
    applicationId: integer('application_id').references(() => applications.id),
    bankId: integer('bank_id').references(() => banks.id),
    paymentAmount: integer('payment_amount').notNull(),
    // The account the payment went to, as the worker's payroll details read when it was recorded.
    bankAccountNo: text('bank_account_no'),
    employerNameEn: text('employer_name_en').notNull().default(''),
    employerNameZh: text('employer_name_zh').notNull().default(''),
    jobNameEn: text('job_name_en').notNull().default(''),
    jobNameZh: text('job_name_zh').notNull().default(''),
    timeslotStartTime: localTime('timeslot_start_time'),
    timeslotEndTime: localTime('timeslot_end_time'),
    createdAt: createdAt(),
  },
  (t) => [index('payrolls_user_idx').on(t.userId)],
);

export const files = pgTable(
  'files',
  {
    id: id(),
    userId: integer('user_id').references(() => users.id),
    type: text('type').$type<DocumentType>().notNull(),
    storedName: text('stored_name').notNull().unique(),
    createdAt: createdAt(),
  },
  (t) => [index('files_user_idx').on(t.userId)],
);

// Every stored upload, for the per-account limits (how many an hour, how many bytes in all): an app user's,
// or a console account's (a photo in a chat reply).
export const uploads = pgTable(
  'uploads',
  {
    id: id(),
    userId: integer('user_id').references(() => users.id),
    consoleUserId: integer('console_user_id').references((): AnyPgColumn => consoleUsers.id),
    fileKey: text('file_key').notNull(),
    bytes: integer('bytes').notNull(),
    createdAt: createdAt(),
  },
  (t) => [
    index('uploads_user_idx').on(t.userId, t.createdAt),
    index('uploads_console_user_idx').on(t.consoleUserId, t.createdAt),
    check('uploads_one_owner', sql`(${t.userId} is null) <> (${t.consoleUserId} is null)`),
  ],
);

export const advertisements = pgTable('advertisements', {
  id: id(),
  type: text('type').notNull(),
  imageUrl: text('image_url').notNull(),
  targetUrl: text('target_url').notNull().default(''),
  sort: integer('sort').notNull().default(0),
  // A banner uploaded in the console stays out of the app until it is published.
  published: boolean('published').notNull().default(true),
});

export const settingsTable = pgTable('settings', {
  key: text('key').primaryKey(),
  value: text('value').notNull(),
});

export const pushDevices = pgTable('push_devices', {
  deviceId: text('device_id').primaryKey(),
  channelName: text('channel_name').notNull(),
  subscribed: boolean('subscribed').notNull().default(true),
  tags: jsonb('tags')
    .$type<Record<string, string>>()
    .notNull()
    .default(sql`'{}'::jsonb`),
  createdAt: createdAt(),
});

export const analyticsEvents = pgTable('analytics_events', {
  id: id(),
  name: text('name').notNull(),
  value: doublePrecision('value'),
  params: jsonb('params').$type<Record<string, unknown>>(),
  at: text('at'),
  receivedAt: createdAt(),
});

// Request counts of the per-address limits on PostgreSQL, so every instance counts against one total.
export const rateLimits = pgTable('rate_limits', {
  key: text('key').primaryKey(),
  count: integer('count').notNull(),
  resetAtMs: bigint('reset_at_ms', { mode: 'number' }).notNull(),
});

// What the timed work has done, one row per action (a reminder, a deadline, an alert to one worker), written
// in the transaction of the action itself: a repeated run finds the key and does nothing twice.
export const scheduledEffects = pgTable(
  'scheduled_effects',
  {
    key: text('key').primaryKey(),
    // "reminder", "unconfirmed" (or "exempt": confirmed after the deadline), "no_show", "unfilled", "alert".
    kind: text('kind').notNull(),
    applicationId: integer('application_id').references(() => applications.id),
    // An empty timeslot may be deleted; the alerts sent for it go with it.
    timeslotId: integer('timeslot_id').references(() => timeslots.id, { onDelete: 'cascade' }),
    userId: integer('user_id').references(() => users.id),
    createdAt: createdAt(),
  },
  (t) => [
    index('scheduled_effects_timeslot_idx').on(t.timeslotId, t.kind),
    index('scheduled_effects_user_idx').on(t.userId, t.kind, t.createdAt),
    index('scheduled_effects_application_idx').on(t.applicationId),
  ],
);

// Workers an employer marked as favourites in the console.
export const favouriteWorkers = pgTable(
  'favourite_workers',
  {
    employerId: requiredRef('employer_id', () => employers.id),
    userId: requiredRef('user_id', () => users.id),
    createdAt: createdAt(),
  },
  (t) => [primaryKey({ columns: [t.employerId, t.userId] })],
);

// An employer's invitation of a worker to a job: it made (or renewed) the worker's job match.
export const jobInvitations = pgTable(
  'job_invitations',
  {
    id: id(),
    jobId: requiredRef('job_id', () => jobs.id),
    userId: requiredRef('user_id', () => users.id),
    jobMatchId: requiredRef('job_match_id', () => jobMatches.id),
    consoleUserId: integer('console_user_id').references((): AnyPgColumn => consoleUsers.id),
    createdAt: createdAt(),
  },
  (t) => [
    uniqueIndex('job_invitations_job_user_idx').on(t.jobId, t.userId),
    // The daily bound per worker reads one worker's latest invitations.
    index('job_invitations_user_idx').on(t.userId, t.createdAt),
  ],
);
