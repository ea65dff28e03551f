// The app's own service client, run with Node's fetch against this backend on a real port, calling every
// backend operation the way the screens call it. Every answer is checked against the fields the screens
// read, in the value forms they read them in, so a renamed, missing or retyped field fails here.
// Each test makes its own member, jobs and chats, so any one runs alone (`--test-name-pattern`); the check
// that every client operation was called comes last and needs the whole file.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { toHongKongText } from '@zumilo/shared/hongKongTime';

import { apiErrorText, isApiError } from '../../app/services/api/ApiError';
import { createApiClient, type ApiClientType } from '../../app/services/api/createApiClient';
import { formFiles as browserFormFiles } from '../../app/services/platform/formFiles';
import type { FormFiles, TextStore } from '../../app/services/platform/types';
import type * as App from '../../app/services/records';
import {
  ADVERTISEMENT_TYPES,
  APPLICATION_STATUSES,
  CATEGORIES,
  DOCUMENT_TYPES,
  EDUCATION_LEVELS,
  GENDERS,
  PAYMENT_METHODS,
} from '../src/domain/statuses';
import { createSms } from '../src/sms';

import { buildTestApp, type TestApp } from './helper';

// ---------------------------------------------------------------------------------------------------------
// Value forms the app reads

type Check = (value: unknown, at: string) => void;
/** One check per field of an app record type: a field added to the type must be checked here too. */
type Shape<T> = { readonly [K in keyof T]-?: Check };

/**
 * An empty string passes, so this says the field was sent as text, not that it was filled in.
 */
const text: Check = (v, at) => assert.equal(typeof v, 'string', `${at} is text`);
const bool: Check = (v, at) => assert.equal(typeof v, 'boolean', `${at} is a boolean`);
/**
 * Zero and negative numbers pass, but a number sent as text such as "3" fails, because
 * Number.isInteger does not convert.
 */
const wholeNumber: Check = (v, at) => assert.ok(Number.isInteger(v), `${at} is a whole number, got ${v}`);
/**
 * Fractions are allowed here, unlike in wholeNumber; NaN and the infinities are not.
 */
const amount: Check = (v, at) => assert.ok(typeof v === 'number' && Number.isFinite(v), `${at} is a number`);
/** Ids are used in paths and compared by whole-number value. */
const id: Check = (v, at) =>
  assert.ok(
    (Number.isInteger(v) && (v as number) > 0) || (typeof v === 'string' && /^[1-9][0-9]*$/.test(v)),
    `${at} is an id, got ${JSON.stringify(v)}`,
  );
/** The app tests these with === "1": a boolean or number here would read as never set. */
const textFlag: Check = (v, at) => assert.ok(v === '1' || v === '0', `${at} is "1" or "0", got ${v}`);
/** Read by the date library's default parsing as local time. */
const dateTime: Check = (v, at) =>
  assert.match(String(v), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/, `${at} is a local date-time`);
/**
 * The address must be absolute and hold no white space, so a bare path such as /files/a.png fails.
 */
const url: Check = (v, at) => assert.match(String(v), /^https?:\/\/\S+$/, `${at} is a URL`);
/**
 * Builds a check from a list of values. includes compares strictly, so the number 1 does not match
 * the text "1".
 */
const oneOf =
  (...values: readonly string[]): Check =>
  (v, at) =>
    assert.ok(values.includes(v as string), `${at} is one of ${values.join('|')}, got ${v}`);
/** A field the app reads as "absent" when it is missing or null. */
const orAbsent =
  (check: Check): Check =>
  (v, at) => {
    // Missing and null both pass without reaching the inner check; zero, false and empty text
    // still go to it.
    if (v !== undefined && v !== null) check(v, at);
  };
/**
 * The same, for a field this backend always sends, with null for nothing: a field that went missing under
 * another name would read as "nothing" in the app forever, so here it must be present.
 */
const orNull =
  (check: Check): Check =>
  (v, at) => {
    assert.notEqual(v, undefined, `${at} is sent (null for nothing)`);
    if (v !== null) check(v, at);
  };
const listOf =
  (check: Check): Check =>
  (v, at) => {
    // An object wrapping the list fails here. An empty array passes with no item checked, so tests
    // that need content assert the length themselves.
    assert.ok(Array.isArray(v), `${at} is a bare array`);
    v.forEach((item, i) => check(item, `${at}[${i}]`));
  };
/**
 * Turns a shape into a check that walks the shape's fields, not the value's. A missing field
 * therefore reaches its check as undefined and usually fails, while an extra field in the answer
 * is ignored.
 */
function record<T>(shape: Partial<Shape<T>>): Check {
  return (v, at) => {
    assert.ok(typeof v === 'object' && v !== null && !Array.isArray(v), `${at} is a record`);
    for (const [field, check] of Object.entries(shape) as [string, Check][]) {
      // The path grows on the way down, so a failure deep inside names its place, such as
      // "getMe.files[0].url".
      check((v as Record<string, unknown>)[field], `${at}.${field}`);
    }
  };
}
/**
 * Checks an answer, already typed by the client, against the fields of its app record type (all of them,
 * or the ones a list form carries, such as jobs without their detail fields).
 */
function expectShape<T>(value: T, shape: Partial<Shape<NoInfer<T>>>, at: string): void {
  // NoInfer takes the record type from the value alone. Without it the shape could widen the type,
  // and a shape for the wrong record might still compile.
  record(shape)(value, at);
}
function expectList<T>(value: T[], shape: Partial<Shape<NoInfer<T>>>, at: string): void {
  listOf(record(shape))(value, at);
}

// The backend's own value lists, held to the app's unions at compile time: a value one side adds and the
// other lacks fails the type check, and any other value in an answer fails here.
type SameValues<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * Each entry has the type true or false, and the value true does not fit the type false, so a list
 * that differs stops compilation. The brackets in SameValues compare the unions as a whole instead
 * of member by member.
 */
const valueListsAgree: [
  SameValues<(typeof CATEGORIES)[number], App.CategoryKey>,
  SameValues<(typeof PAYMENT_METHODS)[number], App.PaymentMethod>,
  SameValues<(typeof APPLICATION_STATUSES)[number], App.ApplicationStatus>,
  SameValues<(typeof DOCUMENT_TYPES)[number], App.DocumentType>,
  SameValues<(typeof GENDERS)[number], App.Gender>,
  SameValues<(typeof EDUCATION_LEVELS)[number], App.EducationLevel>,
  SameValues<(typeof ADVERTISEMENT_TYPES)[number], App.AdvertisementType>,
] = [true, true, true, true, true, true, true];
// Does nothing at run time; it counts as a use of the constant, which exists for its type alone.
void valueListsAgree;

const CATEGORY = oneOf(...CATEGORIES);
const PAYMENT_METHOD = oneOf(...PAYMENT_METHODS);
const STATUS = oneOf(...APPLICATION_STATUSES);
const DOCUMENT_TYPE = oneOf(...DOCUMENT_TYPES);

const DistrictShape: Shape<App.District> = { id, name_en: text, name_zh: text };
const JobTypeShape: Shape<App.JobType> = {
  id,
  name_en: text,
  name_zh: text,
  // Accepts icon-1 to icon-72 in three branches: 1 to 9, 10 to 69, and 70 to 72. So icon-0,
  // icon-07 and icon-73 fail.
  icon_name: (v, at) => assert.match(String(v), /^icon-([1-9]|[1-6][0-9]|7[0-2])$/, `${at} names an icon`),
  featured: textFlag,
  display_group: (v, at) => assert.ok(typeof v === 'number' || typeof v === 'string', `${at} is a group`),
};
/**
 * The job fields that the list form leaves out. JobItemShape omits them from its type, and
 * JobDetailShape has to add each one back to compile.
 */
type JobDetailField = 'type' | 'address_en' | 'address_zh' | 'description_en' | 'description_zh';
const JobItemShape: Shape<Omit<App.Job, JobDetailField>> = {
  id,
  name_en: text,
  name_zh: text,
  employer_name_en: text,
  employer_name_zh: text,
  employer_thumbnail_url: orNull(url),
  employer_approved: textFlag,
  wage_en: text,
  wage_zh: text,
  payment_method: PAYMENT_METHOD,
  tags: listOf(
    record<App.JobTag>({
      id,
      // Used as the tag's text colour.
      type: (v, at) => assert.match(String(v), /^#[0-9a-fA-F]{3,8}$/, `${at} is a colour`),
      name_en: text,
      name_zh: text,
    }),
  ),
  priority: wholeNumber,
  latest_timeslot_created_at: dateTime,
  district: orNull(record(DistrictShape)),
  category: CATEGORY,
  is_favorite: bool,
  is_full: bool,
};
/**
 * Typed against the whole App.Job, so the list fields and the detail fields together must cover
 * the record with none forgotten.
 */
const JobDetailShape: Shape<App.Job> = {
  ...JobItemShape,
  type: record(JobTypeShape),
  address_en: text,
  address_zh: text,
  description_en: text,
  description_zh: text,
};
/**
 * application_status may be missing altogether, as it is for a guest or a timeslot not applied
 * for, hence orAbsent instead of orNull.
 */
const TimeslotShape: Shape<App.Timeslot> = {
  id,
  start_time: dateTime,
  end_time: dateTime,
  status: text,
  application_status: orAbsent(STATUS),
  wage_en: text,
  wage_zh: text,
};
/**
 * These fields come with the full form of an application. A list asked for with without_detail is
 * checked against the item shape, which does not expect them.
 */
type ApplicationDetailField =
  | 'job_district_id'
  | 'job_address_en'
  | 'job_address_zh'
  | 'job_wage_en'
  | 'job_wage_zh'
  | 'job_payment_method'
  | 'job_description_en'
  | 'job_description_zh'
  | 'job_faq_en'
  | 'job_faq_zh'
  | 'checked_in_at'
  | 'checked_out_at'
  | 'checked_in_confirmed_at'
  | 'checked_out_confirmed_at'
  | 'time_from_expiry'
  | 'reject_reason';
/**
 * Fields expected when an application is found through a scanned code; the plain detail answer is
 * not checked for them.
 */
type ApplicationQrField = 'viewed_by_employer' | 'employer_mobile' | 'encrypted_qr_timestamp';
const ApplicationItemShape: Shape<Omit<App.Application, ApplicationDetailField | ApplicationQrField>> = {
  id,
  job_id: id,
  status: STATUS,
  category: CATEGORY,
  created_at: dateTime,
  timeslot_start_time: dateTime,
  timeslot_end_time: dateTime,
  employer_name_en: text,
  employer_name_zh: text,
  employer_thumbnail_url: orNull(url),
  employer_approved: textFlag,
  job_name_en: text,
  job_name_zh: text,
  attendance_confirmed_at: orNull(dateTime),
  attendance_opens_at: orNull(dateTime),
  attendance_closes_at: orNull(dateTime),
};
/**
 * The middle of three layers: item, detail, then QR lookup. Each spreads the one before, so a
 * change to a shared field is made once, in the item shape.
 */
const ApplicationDetailShape: Shape<Omit<App.Application, ApplicationQrField>> = {
  ...ApplicationItemShape,
  job_district_id: orNull(id),
  job_address_en: text,
  job_address_zh: text,
  job_wage_en: text,
  job_wage_zh: text,
  job_payment_method: PAYMENT_METHOD,
  job_description_en: text,
  job_description_zh: text,
  job_faq_en: text,
  job_faq_zh: text,
  checked_in_at: orNull(dateTime),
  checked_out_at: orNull(dateTime),
  checked_in_confirmed_at: orNull(dateTime),
  checked_out_confirmed_at: orNull(dateTime),
  time_from_expiry: wholeNumber,
  reject_reason: orNull(text),
};
const ApplicationQrShape: Shape<App.Application> = {
  ...ApplicationDetailShape,
  viewed_by_employer: textFlag,
  employer_mobile: orNull(text),
  encrypted_qr_timestamp: dateTime,
};
/**
 * chat_room_id, chat_room and chat_participant must be present even before a chat starts, with
 * null for nothing. When present, the two summaries are checked for the one field named here.
 */
const JobMatchShape: Shape<App.JobMatch> = {
  id,
  job_id: id,
  employer_id: id,
  employer_name_en: text,
  employer_name_zh: text,
  employer_thumbnail_url: orNull(url),
  employer_approved: textFlag,
  job_name_en: text,
  job_name_zh: text,
  job_name: text,
  employer_mobile: orNull(text),
  chat_room_id: orNull(id),
  updated_at: dateTime,
  chat_room: orNull(record<App.ChatRoomSummary>({ subtitle: text })),
  chat_participant: orNull(record<App.ChatParticipantSummary>({ unread_count: wholeNumber })),
};
const ChatRoomShape: Shape<App.ChatRoom> = {
  id,
  // The name must be "chat-" and exactly 32 lowercase hex digits, so a channel built from the
  // room's id would fail.
  channel_name: (v, at) => assert.match(String(v), /^chat-[0-9a-f]{32}$/, `${at} is an unguessable channel`),
};
const ChatMessageShape: Shape<App.ChatMessage> = {
  id,
  text,
  // null (not absent) means no image.
  image_url: (v, at) => (v === null ? undefined : url(v, at)),
  created_at: dateTime,
  is_me: bool,
  is_system: bool,
  participant: orNull(record<App.ChatSender>({ name_en: text, name_zh: text, thumbnail_url: orNull(url) })),
};
/**
 * user_id is null for a message to everyone, and message_zh may be null because a notification to
 * one user can be sent in English alone, as the notifications test below does.
 */
const NotificationShape: Shape<App.Notification> = {
  id,
  user_id: orNull(id),
  message_en: text,
  message_zh: orNull(text),
  created_at: dateTime,
};
/**
 * The application and the timeslot times may be null, which is the case for income that belongs to
 * no application, but the fields must still be sent.
 */
const PayrollShape: Shape<App.Payroll> = {
  id,
  created_at: dateTime,
  payment_amount: amount,
  bank_name_en: text,
  bank_name_zh: text,
  application_id: orNull(id),
  employer_name_en: text,
  employer_name_zh: text,
  job_name_en: text,
  job_name_zh: text,
  timeslot_start_time: orNull(dateTime),
  timeslot_end_time: orNull(dateTime),
};
/** A user who has filled in the profile and the payroll form. */
const MeShape: Shape<App.Me> = {
  name_en: text,
  name_zh: text,
  // The number is expected without a country code or spaces, as text.
  mobile: (v, at) => assert.match(String(v), /^[0-9]{8}$/, `${at} is the 8-digit number`),
  verified: wholeNumber,
  files: listOf(record<App.UserFile>({ type: DOCUMENT_TYPE, url, created_at: dateTime })),
  district_id: id,
  email: text,
  gender: oneOf(...GENDERS),
  // This checks the form of the date, not whether that day exists in the calendar.
  dob: (v, at) => assert.match(String(v), /^\d{4}-\d{2}-\d{2}$/, `${at} is YYYY-MM-DD`),
  education_level: oneOf(...EDUCATION_LEVELS),
  hkid: text,
  mpf_account_no: text,
  bank_id: id,
  bank_account_no: text,
  address: text,
  last_read_notifications_at: orNull(dateTime),
};

/** Empty until the user fills in the forms. */
const PROFILE_FIELDS = [
  'name_en',
  'name_zh',
  'district_id',
  'email',
  'gender',
  'dob',
  'education_level',
  'hkid',
  'mpf_account_no',
  'bank_id',
  'bank_account_no',
  'address',
] as const satisfies readonly (keyof App.Me)[];

// ---------------------------------------------------------------------------------------------------------
// The client's platform, as Node provides it

/** A real 8 by 8 baseline JPEG, as the photo picker hands over. */
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wCEAAoHBwgHBgoICAgLCgoLDhgQDg0NDh0VFhEYIx8lJCIfIiEmKzcvJik0KSEiMEExNDk7Pj4+JS5ESUM8SDc9PjsBCgsLDg0OHBAQHDsoIig7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7O//AABEIAAgACAMBEQACEQEDEQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQIDBAUGBwgJCgsQAAIBAwMCBAMFBQQEAAABfQECAwAEEQUSITFBBhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYXGBkaJSYnKCkqNDU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEBAQEBAQEBAQAAAAAAAAECAwQFBgcICQoLEQACAQIEBAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri4+Tl5ufo6ery8/T19vf4+fr/2gAMAwEAAhEDEQA/AMuvtT50/wD/2Q==',
  'base64',
);

/**
 * Stands in for the device's key-value storage. The map itself is returned too, so a test can
 * plant an API key before the client loads it, or look at what the client saved.
 */
function memoryStore(): TextStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    // A missing key must read as null, while Map.get gives undefined.
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    removeItem: async (key) => void entries.delete(key),
  };
}

/** Node's FormData takes a Blob read from the picked file; fetch writes the boundary itself. */
const nodeFormFiles: FormFiles = {
  async appendImageFile(form, partName, file) {
    const bytes = await fs.promises.readFile(file.uri);
    form.append(partName, new Blob([bytes], { type: file.type }), file.name);
  },
  shouldSetMultipartContentType: false,
};

/** The client's methods that build no request: the session, the headers and the local entries. */
const LOCAL_METHODS = new Set([
  'getMode',
  'getApiKey',
  'isGuest',
  'setHeaderVersionNumber',
  'setHeaderAcceptLanguage',
  'setHeaderAppBundleId',
  'loadApiKey',
  'logout',
  'changeMode',
  'getSplashOpenTimestamp',
  'setSplashOpenTimestamp',
  'getShareJobLink',
  // Reads an answer the page already holds; it never reaches the backend.
  'peekGet',
  // Describes a request (for keeping an answer fetched ahead of it); it sends nothing.
  'answerRequest',
]);
/**
 * One set for the whole run: every session's calls land here, and the last test reads it. Running
 * a single test by name therefore leaves it mostly empty.
 */
const exercised = new Set<string>();

/** Notes every method called, so that an operation added to the client without a check here is noticed. */
function recording(api: ApiClientType): ApiClientType {
  // Just property reads are intercepted, so Object.keys on the wrapped client still lists the real
  // methods, which the last test depends on.
  return new Proxy(api, {
    get(target, name, receiver) {
      const value: unknown = Reflect.get(target, name, receiver);
      if (typeof value !== 'function' || typeof name !== 'string') return value;
      return (...args: unknown[]) => {
        // Noted when the method is called, not when it is read, and before the call runs, so an
        // operation that is refused counts as exercised too.
        exercised.add(name);
        // The method is called without a receiver, so this works for client methods that do not
        // use this. Calls the client makes between its own methods do not pass through the wrapper
        // and are not noted.
        return (value as (...a: unknown[]) => unknown)(...args);
      };
    },
  });
}

/**
 * A client together with what it leaves behind: its key store, the warnings it logged and the
 * failures it reported.
 */
type Session = {
  api: ApiClientType;
  secureStore: ReturnType<typeof memoryStore>;
  warnings: string[];
  reports: { type: string; message: string }[];
};

/**
 * These three are set in the before hook, so they may be read inside tests but not while the
 * describe blocks are being collected.
 */
let t: TestApp;
let site: string;
let pictures: string;

/**
 * Makes an independent client, like a separate phone: with stores of its own, a login in one
 * session does not show in another. It needs site, so it can be called only once the server is
 * listening.
 */
function newSession(formFiles: FormFiles = nodeFormFiles): Session {
  const secureStore = memoryStore();
  const warnings: string[] = [];
  const reports: { type: string; message: string }[] = [];
  const api = createApiClient({
    // fetch is wrapped in a function so that the client calls it with just these two arguments and
    // without a receiver.
    fetch: (address, init) => fetch(address, init),
    secureStore,
    storage: memoryStore(),
    formFiles,
    siteBaseUrl: site,
    stagingSiteBaseUrl: site,
    reportFailure: (type, message) => void reports.push({ type, message }),
    warn: (message) => void warnings.push(message),
  });
  // The headers are set before the client is handed out, so every request of a session carries the
  // same version, language and bundle id.
  api.setHeaderVersionNumber('1.4.0');
  api.setHeaderAcceptLanguage('zh-hk');
  api.setHeaderAppBundleId('hk.zumilo.app');
  return { api: recording(api), secureStore, warnings, reports };
}

/** The error text the screens compare with a backend code. */
async function refusal(call: Promise<unknown>): Promise<string | undefined> {
  try {
    await call;
  } catch (error) {
    // Any other error, such as a failed connection or a mistake in the test, must not pass for a
    // refusal, so it fails here with its text.
    assert.ok(isApiError(error), `an API error, got ${String(error)}`);
    return apiErrorText(error);
  }
  // Stands outside the try: inside it, this failure would be caught above and reported as an error
  // of the wrong kind.
  assert.fail('the call succeeded');
}

/**
 * The text has a fixed width with leading zeros, so two such values can be compared as strings to
 * see which is later.
 */
const now = () => toHongKongText(t.clock.now());
/** The notifications' last-read mark: the hour without a leading zero. */
const lastReadMark = (date: Date) => toHongKongText(date).replace(/ 0(\d):/, ' $1:');

function smsCodeFor(mobile: string): string {
  const { sms } = t.ctx.settings;
  // Besides checking the setup, this narrows the settings to the outbox driver, the one with an
  // outboxFile to read below.
  assert.equal(sms.driver, 'outbox');
  const lines = fs.readFileSync(sms.outboxFile, 'utf8').trim().split('\n');
  // The file holds one JSON message per line in the order of sending. Taking the last one for the
  // number matters when a user logs in twice, as an earlier code would be found first.
  const last = lines
    .map((line) => JSON.parse(line) as { at: string; to: string; text: string })
    .filter((m) => m.to === mobile)
    .pop();
  assert.ok(last, `an SMS to ${mobile} is in the outbox`);
  // The word boundaries demand exactly four digits standing alone, so part of a longer number is
  // not mistaken for the code.
  const code = /\b(\d{4})\b/.exec(last.text)?.[1];
  assert.ok(code, 'the SMS holds a 4-digit code');
  return code;
}

/** Logs a number in through the SMS flow, the code read from the outbox. */
async function logIn(session: Session, mobile: string): Promise<App.VerifySmsResult> {
  // The code must be requested first: smsCodeFor reads the outbox, which gets its line from this
  // call.
  await session.api.authVerifyMobile(mobile);
  return session.api.authVerifySms(mobile, smsCodeFor(mobile));
}

type Member = Session & { mobile: string; userId: App.Id };

/**
 * A member of the test's own: a new number, logged in with the key the operator's login-as issues (one
 * request, and no SMS, whose sending is limited per address).
 */
async function newMember(): Promise<Member> {
  const user = await t.newUser();
  const session = newSession();
  // The key is planted in the store before loadApiKey reads it, as if the app were opened by a
  // user who had logged in earlier.
  session.secureStore.entries.set('API_KEY_USER', user.key);
  await session.api.loadApiKey();
  return { ...session, mobile: user.mobile, userId: user.id };
}

/** The profile form's body, as the screen sends it. */
const profileForm = (photo: string, districtId: App.Id): App.MeUpdate => ({
  upload_photo: photo,
  name_zh: '陳大文',
  name_en: 'Chan Tai Man',
  district_id: districtId,
  email: 'taiman@example.com',
  gender: 'male',
  dob: '1995-04-30',
  education_level: 'associate',
});

/** The payroll form's body, which sends the names and every document location again. */
const payrollForm = (photo: string, bankId: App.Id): App.MeUpdate => ({
  name_zh: '陳大文',
  name_en: 'Chan Tai Man',
  hkid: 'A123456(7)',
  mpf_account_no: 'MPF-889900',
  bank_id: bankId,
  bank_account_no: '012-345678-901',
  address: 'Flat 3A, 8 Harbour Road, Wan Chai',
  upload_photo: photo,
  upload_hkid: `file://${pictures}/hkid.jpg`,
  upload_address_proof: 'https://example.com/proof.jpg',
  upload_mpf: '',
  upload_bank_account: '',
});

/** A chat room of the member's job match with a new job whose employer allows chatting. */
async function openChat(api: ApiClientType, startsInHours = 50) {
  // The job must allow chatting from the start, or starting the chat two lines below would be
  // refused with "chat_not_allowed".
  const jobId = (await t.newJob([{ from: startsInHours, hours: 3 }], { allow_chat: true })).id;
  const matchId = await api.postJobMatch(jobId);
  const roomId = await api.postJobMatchStartChat(matchId);
  // The match answers just the room's id; the channel on which events are sent has to be read from
  // the room itself.
  const { channel_name: channel } = await api.getChatRoom(roomId);
  return { matchId, roomId, channel };
}

/** Uploaded files are named under the server's own site root; fetched here from the test's port. */
const fetchServed = (address: string) => {
  const url = new URL(address);
  // Keeps the path and query of the address and swaps the host for the test server's: an address
  // ending in /files/ab.png is fetched as site plus /files/ab.png.
  return fetch(site + url.pathname + url.search);
};

/** The newest push sent to a number; its link is a path the app's navigation routes. */
function lastPushTo(to: string) {
  // filter makes a new array, so pop takes the newest push without removing it from the shared
  // list. The result is undefined when nothing was sent to the number.
  const push = t.pushes.filter((p) => p.to === to).pop()?.message;
  // The route is checked on whatever push is returned, so each test that asks for a push also
  // checks that its link fits one of these patterns.
  if (push)
    assert.match(
      push.url,
      /^\/(jobs\/\d+|job_matches\/\d+|tabs\/applications(\/\d+)?|edit_profile\/[A-Z_]+)$/,
    );
  return push;
}

/**
 * The answer is typed as a plain record; callers that receive a list cast it through unknown to
 * the rows they expect.
 */
const operator = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', route: string, payload?: object) =>
  t.operator(method, route, payload) as Promise<Record<string, unknown>>;

before(async () => {
  t = await buildTestApp();
  // SMS codes go to the outbox file, as on a development machine.
  t.ctx.sms = createSms(t.ctx.settings);
  // Port 0 lets the system pick a free port, so the run does not collide with other servers. The
  // real port is known only after listening, which is why site is set afterwards.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  site = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  // The picked pictures live in a folder of their own under the app's data directory, and the one
  // file there is what the upload tests send and later compare.
  pictures = fs.mkdtempSync(path.join(t.dataDir, 'picked-'));
  fs.writeFileSync(path.join(pictures, 'IMG_0001.jpg'), JPEG);
});
after(async () => t.close());

// ---------------------------------------------------------------------------------------------------------

describe('a guest', () => {
  it('reads the public lists the filter, profile and home screens use', async () => {
    const { api } = newSession();
    expectList(await api.getJobTypes(), JobTypeShape, 'getJobTypes');
    const districts = await api.getDistricts();
    expectList(districts, DistrictShape, 'getDistricts');
    assert.ok(districts.length >= 18);
    expectList(
      await api.getRegions(),
      { name_en: text, name_zh: text, districts: listOf(record(DistrictShape)) },
      'getRegions',
    );
    expectList(await api.getBanks(), { id, name_en: text, name_zh: text }, 'getBanks');
    expectList(await api.getUserTags(), { id, category_id: id, name_en: text, name_zh: text }, 'getUserTags');
    const categories = await api.getUserTagCategories();
    expectList(
      categories,
      {
        id,
        name_en: text,
        name_zh: text,
        is_optional: wholeNumber,
        is_multiselect: (v, at) => assert.ok(v === '0' || v === '1', `${at} is "0" or "1"`),
      },
      'getUserTagCategories',
    );
    expectShape(
      await api.getVersions(),
      { version: (v, at) => assert.match(String(v), /^\d+(\.\d+)*$/, at) },
      'getVersions',
    );
    // Several types travel as one parameter joined with a comma, here "splash,home_banner".
    const ads = await api.getAdvertisments({ type: ['splash', 'home_banner'].join(',') });
    expectList(
      ads,
      { id, type: oneOf(...ADVERTISEMENT_TYPES), image_url: url, target_url: text },
      'getAdvertisments',
    );
    // Comparing sets requires both types to be present and no third one, however many
    // advertisements there are of each.
    assert.deepEqual(new Set(ads.map((a) => a.type)), new Set(['splash', 'home_banner']));
    const splashOnly = await api.getAdvertisments({ type: 'splash' });
    // every is true for an empty list, so the length is checked first to show that the filter
    // found something.
    assert.ok(splashOnly.length > 0 && splashOnly.every((a) => a.type === 'splash'));
  });

  it('pages through the home list of one category without gaps or repeats, and its count agrees', async () => {
    const { api } = newSession();
    const seen: App.Job[] = [];
    // Moves on by a full page until a short one comes. With exactly 60 jobs it would read 30, 30
    // and then an empty page, which ends the loop.
    for (let offset = 0; ; offset += 30) {
      const page = await api.getJobs({ category: 'zumilo', hide_full: 1, offset, limit: 30 });
      expectList(page, JobItemShape, `getJobs offset ${offset}`);
      assert.ok(page.length <= 30);
      seen.push(...page);
      if (page.length < 30) break;
    }
    // If the data fitted on one page, the offset would go untested, so the test insists on a
    // second page.
    assert.ok(seen.length > 30, 'the demo data fills more than one page');
    // Ids may arrive as numbers or as text, so they are turned into numbers first; otherwise 7 and
    // "7" would count as two jobs.
    assert.equal(new Set(seen.map((j) => Number(j.id))).size, seen.length, 'no job appears twice');
    for (const job of seen) {
      assert.equal(job.category, 'zumilo');
      assert.equal(job.is_full, false, 'hide_full 1 hides full jobs');
      assert.equal(job.is_favorite, false, 'a guest has no favourites');
    }
    // The filter screen's count: each filter a list, then count and hide_full.
    const count = await api.getJobs<number>({ category: ['zumilo'], count: true, hide_full: true });
    // The count request gives its category as a list while the pages above gave it as plain text,
    // and the two must find the same jobs.
    assert.equal(count, seen.length);
    const all = await api.getJobs<number>({ count: true, hide_full: false });
    assert.equal(typeof all, 'number');
    assert.ok(all >= seen.length);
  });

  it('narrows the jobs list by type, payment method, district and keyword', async () => {
    const { api } = newSession();
    const [sample] = await api.getJobs({ hide_full: 0, offset: 0, limit: 1 });
    // The list form carries no type, so the type id for the filter has to come from the detail.
    const detail = await api.getJob(sample.id);
    const filtered = await api.getJobs({
      type_id: [detail.type!.id as number],
      payment_method: [sample.payment_method],
      district_id: [sample.district!.id as number],
      hide_full: 0,
      offset: 0,
      limit: 30,
    });
    // The filters are built from this one job, so at the least it must come back; the loop then
    // checks that nothing outside the filters did.
    assert.ok(filtered.some((j) => j.id === sample.id));
    for (const job of filtered) {
      assert.equal(job.payment_method, sample.payment_method);
      assert.equal(job.district?.id, sample.district!.id);
    }
    const counted = await api.getJobs<number>({
      type_id: [detail.type!.id as number],
      payment_method: [sample.payment_method],
      district_id: [sample.district!.id as number],
      count: true,
      hide_full: false,
    });
    // This holds while no more than 30 jobs match, because the list stops at its limit and the
    // count does not.
    assert.equal(counted, filtered.length);
    // Keyword suggestions send the typed text in lower case.
    const word = sample.name_en.split(' ')[0].toLowerCase();
    const suggestions = await api.getJobs({ keyword: word, hide_full: true, offset: 0, limit: 10 });
    expectList(suggestions, JobItemShape, 'keyword suggestions');
    assert.ok(suggestions.length > 0 && suggestions.length <= 10);
    // A suggestion may match in either language, so both names are joined and lowered before
    // looking for the typed word.
    assert.ok(suggestions.every((j) => `${j.name_en} ${j.name_zh}`.toLowerCase().includes(word)));
    // Chinese text travels percent-encoded as UTF-8 and still matches.
    const zh = sample.name_zh.slice(0, 2);
    const zhMatches = await api.getJobs({ keyword: zh, hide_full: true, offset: 0, limit: 10 });
    assert.ok(zhMatches.length > 0 && zhMatches.every((j) => j.name_zh.includes(zh)));
  });

  it('reads a job with its detail fields and its timeslots still to come', async () => {
    const { api } = newSession();
    const [job] = await api.getJobs({ category: 'zumilo', hide_full: 1, offset: 0, limit: 1 });
    const detail = await api.getJob(job.id);
    expectShape(detail, JobDetailShape, 'getJob');
    assert.equal(detail.id, job.id);
    // end_from cuts off timeslots that are over, while one that has started but not ended would
    // still be listed.
    const slots = await api.getJobTimeslots(job.id, { end_from: now() });
    expectList(slots, TimeslotShape, 'getJobTimeslots');
    assert.ok(slots.length > 0);
    for (const slot of slots) {
      // Both sides are text in the same fixed form, so comparing them as strings compares the
      // times.
      assert.ok(slot.end_time > now(), 'only timeslots that have not ended');
      assert.equal(slot.application_status ?? undefined, undefined, 'a guest has applied for nothing');
      assert.ok(slot.status === 'full' || slot.status !== '', 'status names whether it is full');
    }
  });

  it('is refused every member operation with "Unauthorized Error" and stays a guest', async () => {
    const guest = newSession();
    const { api } = guest;
    // Each call is wrapped in a function so that its request starts when the loop reaches it.
    // Started all at once, an early refusal could be left without a handler.
    const calls: [string, () => Promise<unknown>][] = [
      ['getMe', () => api.getMe()],
      ['getMeBadgeCount', () => api.getMeBadgeCount()],
      ['getMeApplications', () => api.getMeApplications({ offset: 0, limit: 15 })],
      ['postTimeslotApply', () => api.postTimeslotApply(1)],
      ['postJobFavorite', () => api.postJobFavorite(1)],
    ];
    for (const [name, call] of calls) {
      assert.equal(await refusal(call()), 'Unauthorized Error', name);
      assert.equal(api.isGuest(), true);
    }
    assert.equal(guest.warnings.length, calls.length, 'each failure is logged once');
    // A report's message is the error text inside quotation marks, unlike the bare text that
    // refusal returns.
    assert.ok(guest.reports.every((r) => r.type === 'API error' && r.message === '"Unauthorized Error"'));
  });
});

describe('a member', () => {
  it('logs in with the SMS code from the outbox: a wrong code is "invalid_code", the right one a session', async () => {
    const mobile = '61234567';
    const { api, secureStore } = newSession();
    assert.deepEqual(await api.authVerifyMobile(mobile), { status: true });
    const code = smsCodeFor(mobile);
    // The real code is random to the test, so if it happens to be 0000, the wrong one becomes
    // 1111; any other code is met with 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    assert.equal(await refusal(api.authVerifySms(mobile, wrong)), 'invalid_code');
    assert.equal(api.isGuest(), true);

    const result = await api.authVerifySms(mobile, code);
    expectShape(result, { api_key: text, active: wholeNumber, user_id: id }, 'authVerifySms');
    assert.equal(result.active, 0, 'a new account is not active yet');
    assert.equal(api.isGuest(), false, 'logged in before the caller continues');
    // The key may be written to the store after the login has answered. One turn of the event loop
    // is enough for the memory store, whose promises settle at once.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(secureStore.entries.get('API_KEY_USER'), result.api_key);

    // A new user has a whole record before the profile is filled in: the forms start from its values.
    const me = await api.getMe();
    // Takes the full shape and loosens the form fields to allow null. They must still be sent, and
    // a value that is there must have its usual form.
    expectShape(
      me,
      {
        ...MeShape,
        ...Object.fromEntries(PROFILE_FIELDS.map((field) => [field, orNull(MeShape[field])])),
      },
      'getMe before the profile',
    );
    assert.equal(me.mobile, mobile);
    assert.equal(me.verified, 0);
    assert.deepEqual(me.files, []);
  });

  it("fills in the profile, the payroll details and the last-read mark with the forms' own bodies", async () => {
    const { api, mobile, userId } = await newMember();
    const [district] = await api.getDistricts();
    const [, bank] = await api.getBanks();
    const photo = `file://${pictures}/IMG_0001.jpg`;
    await api.putMe(profileForm(photo, district.id));
    let me = await api.getMe();
    assert.equal(me.name_en, 'Chan Tai Man');
    assert.equal(me.name_zh, '陳大文');
    assert.equal(me.district_id, district.id);
    assert.equal(me.dob, '1995-04-30');
    // Logging in again (on another phone, a minute later) now reports the account as active.
    t.clock.advance(61);
    const again = await logIn(newSession(), mobile);
    // The same account was logged in with active 0 in its first state; giving both names in the
    // profile form is what changes this to 1.
    assert.equal(again.active, 1, 'the account is active once both names are given');
    assert.equal(again.user_id, userId);

    await api.putMe(payrollForm(photo, bank.id));
    // The notifications screen: the mark alone, hour without a leading zero.
    const mark = lastReadMark(new Date(t.clock.now().getTime() - 3 * 3600_000));
    // The clock less three hours must land before ten o'clock, or the mark would have two digits
    // and the case would not be tested. A different start time for the test clock would break this
    // line.
    assert.match(mark, / \d:\d{2}:\d{2}$/, 'the fixture exercises a one-digit hour');
    await api.putMe({ last_read_notifications_at: mark });

    me = await api.getMe();
    expectShape(me, MeShape, 'getMe');
    assert.equal(me.hkid, 'A123456(7)');
    assert.equal(me.bank_id, bank.id);
    assert.equal(me.address, 'Flat 3A, 8 Harbour Road, Wan Chai');
    // What was sent with a one-digit hour must come back with the zero restored: " 6:15:00" is
    // answered as " 06:15:00".
    assert.equal(
      me.last_read_notifications_at,
      toHongKongText(new Date(t.clock.now().getTime() - 3 * 3600_000)),
    );
  });

  it('saves the chosen experience tags as ids joined by commas', async () => {
    const { api } = await newMember();
    const tags = await api.getUserTags();
    // Takes tags that are not next to each other, so the public list must hold at least six of
    // them.
    const chosen = [tags[0].id, tags[2].id, tags[5].id];
    await api.putMeTags(chosen);
    const mine = await api.getMeTags();
    expectList(mine, { tag_id: id }, 'getMeTags');
    // Both lists are sorted as numbers first, because the order in which the saved tags return is
    // not part of what is checked.
    assert.deepEqual(
      mine.map((tag) => Number(tag.tag_id)).sort((a, b) => a - b),
      chosen.map(Number).sort((a, b) => a - b),
    );
    await api.putMeTags([tags[1].id]);
    assert.deepEqual(
      (await api.getMeTags()).map((tag) => Number(tag.tag_id)),
      [Number(tags[1].id)],
      'the list replaces the earlier choice',
    );
  });

  it('uploads a document photo as "file[]" and finds it among its files, byte for byte', async () => {
    const { api } = await newMember();
    await api.postMeFile(path.join(pictures, 'IMG_0001.jpg'), 'hkid');
    const me = await api.getMe();
    const file = me.files.find((f) => f.type === 'hkid');
    assert.ok(file, 'the hkid document is listed');
    expectShape(file, { type: DOCUMENT_TYPE, url, created_at: dateTime }, 'getMe.files[]');
    const served = await fetchServed(file.url);
    assert.equal(served.status, 200);
    // Comparing the bytes shows that the picture was neither re-encoded nor cut short between the
    // form and the served file.
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), JPEG);
  });

  it("uploads a picture the browser picked (a data: address) through the web build's form path", async () => {
    const member = await newMember();
    // A second client for the same user, built with the browser's form code. It is given the
    // member's key below, so what it uploads shows up in the member's own files.
    const browser = newSession(browserFormFiles);
    browser.secureStore.entries.set('API_KEY_USER', member.api.getApiKey()!);
    await browser.api.loadApiKey();
    await browser.api.postMeFile(`data:image/jpeg;base64,${JPEG.toString('base64')}`, 'photo');
    const photos = (await member.api.getMe()).files.filter((f) => f.type === 'photo');
    assert.equal(photos.length, 1);
    // The data: address holds the picture in base64, and the served file must equal the decoded
    // bytes.
    assert.deepEqual(Buffer.from(await (await fetchServed(photos[0].url)).arrayBuffer()), JPEG);
  });

  it('marks a favourite, finds it in the favourites list, and removes it again', async () => {
    const { api } = await newMember();
    const [job] = await api.getJobs({ hide_full: 0, offset: 0, limit: 1 });
    await api.postJobFavorite(job.id);
    const favourites = await api.getJobs({ only_favorite: true, hide_full: 0, offset: 0, limit: 30 });
    expectList(favourites, JobItemShape, 'favourites');
    // The member is new, so the list must hold this one job and nothing else, with its flag set.
    assert.deepEqual(
      favourites.map((j) => [j.id, j.is_favorite]),
      [[job.id, true]],
    );
    assert.equal((await api.getJob(job.id)).is_favorite, true);
    await api.deleteJobFavorite(job.id);
    // The list filter and the flag on the job must both follow the removal; here the filtered list
    // has to be empty again.
    assert.deepEqual(await api.getJobs({ only_favorite: true, hide_full: 0, offset: 0, limit: 30 }), []);
  });

  describe('applying for timeslots', () => {
    /** Starts in 2 h; the second timeslot overlaps a timeslot of another job below; the third takes one. */
    const threeTimeslots = () =>
      t.newJob([
        { from: 2, hours: 4 },
        { from: 30, hours: 4 },
        { from: 60, hours: 4, quota: 1 },
      ]);
    /** Another user takes the one place of the job's third timeslot. */
    const fillThird = async (job: { timeslots: { id: number }[] }) => {
      // The third timeslot has a quota of 1, so a single application by somebody else is enough to
      // fill it.
      const other = await t.newUser();
      const taken = await t.request('POST', `/timeslots/${job.timeslots[2].id}/apply`, other.key);
      assert.equal(taken.statusCode, 200);
    };

    it('applies, and the timeslot then carries the application status', async () => {
      const { api } = await newMember();
      const job = await threeTimeslots();
      await api.postTimeslotApply(job.timeslots[0].id);
      const slots = await api.getJobTimeslots(job.id, { end_from: now() });
      expectList(slots, TimeslotShape, 'getJobTimeslots');
      assert.equal(slots.find((s) => s.id === job.timeslots[0].id)?.application_status, 'pending');
      assert.equal(
        slots.find((s) => s.id === job.timeslots[1].id)?.application_status ?? undefined,
        undefined,
      );
    });

    type Job = Awaited<ReturnType<typeof threeTimeslots>>;
    // Each entry brings about the situation for its refusal and returns the timeslot whose
    // application should then fail, so one test body serves all three.
    const refusals: { code: string; timeslot: (member: Member, job: Job) => Promise<number> }[] = [
      {
        code: 'already_applied',
        timeslot: async ({ api }, job) => {
          await api.postTimeslotApply(job.timeslots[0].id);
          return job.timeslots[0].id;
        },
      },
      {
        code: 'timeslot_overlapped',
        timeslot: async ({ api }, job) => {
          await api.postTimeslotApply(job.timeslots[0].id);
          // The first timeslot runs from 2 to 6 hours from now and this one from 3 to 5, so it
          // lies wholly inside although it belongs to another job.
          return (await t.newJob([{ from: 3, hours: 2 }])).timeslots[0].id;
        },
      },
      {
        code: 'full_timeslot',
        timeslot: async (_member, job) => {
          await fillThird(job);
          return job.timeslots[2].id;
        },
      },
    ];
    for (const { code, timeslot } of refusals) {
      it(`is refused with the code "${code}"`, async () => {
        const member = await newMember();
        // The preparation must be finished before the refused call is made, as it may include a
        // successful application by the same member.
        const slot = await timeslot(member, await threeTimeslots());
        assert.equal(await refusal(member.api.postTimeslotApply(slot)), code);
      });
    }

    it('shows the timeslot another user filled as "full"', async () => {
      const { api } = await newMember();
      const job = await threeTimeslots();
      await fillThird(job);
      const slots = await api.getJobTimeslots(job.id, { end_from: now() });
      // The timeslots are expected in the order they were given to newJob, and only index 2, the
      // one with a single place, may read as full.
      assert.deepEqual(
        slots.map((s) => [s.id, s.status]),
        job.timeslots.map((s, i) => [s.id, i === 2 ? 'full' : 'open']),
      );
    });
  });

  describe('applications', () => {
    /** The member applies for two timeslots of a new job; the employer confirms the first. */
    async function applied({ api, mobile }: Member) {
      // The start times serve the later tests: 7 hours is too near for confirming attendance, and
      // 100 hours keeps the second duty well clear of the first.
      const job = await t.newJob([
        { from: 7, hours: 3 },
        { from: 100, hours: 3 },
      ]);
      await api.postTimeslotApply(job.timeslots[0].id);
      await api.postTimeslotApply(job.timeslots[1].id);
      const mine = (await operator('GET', `/applications?job_id=${job.id}`)) as unknown as {
        id: number;
        timeslot_id: number;
      }[];
      // The rows are matched by their timeslot, so nothing here depends on the order of the
      // operator's list.
      const confirmedId = mine.find((a) => a.timeslot_id === job.timeslots[0].id)!.id;
      const pendingId = mine.find((a) => a.timeslot_id === job.timeslots[1].id)!.id;
      await operator('PUT', `/applications/${confirmedId}/status`, {
        to_status: 'confirmed',
        viewed_by_employer: true,
      });
      // The push of the change opens the application inside the My Jobs tab.
      assert.equal(lastPushTo(mobile)?.url, `/tabs/applications/${confirmedId}`);
      return { jobId: job.id, confirmedId, pendingId };
    }

    it('lists them newest first in pages of the applications screen', async () => {
      const member = await newMember();
      const { api } = member;
      // An earlier application for another job, then the two.
      await api.postTimeslotApply((await t.newJob([{ from: 2, hours: 4 }])).timeslots[0].id);
      // One second sets the earlier application apart from the two made next, which may share the
      // same created_at.
      t.clock.advance(1);
      await applied(member);
      const params = { without_detail: true, sort_by: 'created', sort_order: 'DESC' };
      const all = await api.getMeApplications({ ...params, offset: 0, limit: 15 });
      expectList(all, ApplicationItemShape, 'getMeApplications');
      assert.ok(all.length >= 3);
      const created = all.map((a) => a.created_at);
      // Sorting the texts and reversing them gives newest first. Equal times are no problem, since
      // only the times are compared and not the ids.
      assert.deepEqual(created, [...created].sort().reverse(), 'newest first');
      const first = await api.getMeApplications({ ...params, offset: 0, limit: 2 });
      const second = await api.getMeApplications({ ...params, offset: 2, limit: 2 });
      // With three applications the pages hold two and one, and slice(0, 4) gives the same three.
      // A row repeated or lost between the pages would show in the ids.
      assert.deepEqual(
        [...first, ...second].map((a) => a.id),
        all.slice(0, 4).map((a) => a.id),
        'offset continues where the last page ended',
      );
    });

    it('lists the upcoming duties: confirmed and later statuses, soonest first', async () => {
      const member = await newMember();
      const { api } = member;
      const { confirmedId } = await applied(member);
      const duties = await api.getMeApplications({
        sort_by: 'timeslot_start_time',
        sort_order: 'ASC',
        category: 'zumilo',
        statuses: ['confirmed', 'checked_in', 'checked_out', 'no_show', 'call_sick', 'finished', 'paid'].join(
          ',',
        ),
        offset: 0,
        limit: 15,
        timeslot_end_time_after: now(),
      });
      expectList(duties, ApplicationDetailShape, 'upcoming duties');
      // The other application is still pending, a status that is not in the requested list, so
      // just the confirmed one may appear.
      assert.deepEqual(
        duties.map((a) => a.id),
        [confirmedId],
      );
    });

    it('reads one application with its detail fields and its log', async () => {
      const member = await newMember();
      const { api, mobile } = member;
      const { jobId, pendingId } = await applied(member);
      const detail = await api.getApplication(pendingId);
      expectShape(detail, ApplicationDetailShape, 'getApplication');
      assert.equal(detail.status, 'pending');
      assert.equal(detail.job_id, jobId);
      assert.ok((detail.time_from_expiry ?? 0) > 0, 'a pending application has time left');
      const logs = await api.getApplicationLogs(pendingId);
      assert.ok(Array.isArray(logs));

      // A rejection carries its reason.
      const slot = (await t.newJob([{ from: 200, hours: 2 }])).timeslots[0].id;
      await api.postTimeslotApply(slot);
      // The member has three applications by now and the first row is taken, which relies on the
      // operator's list starting with the newest one.
      const [mine] = (await operator('GET', `/applications?mobile=${mobile}`)) as unknown as { id: number }[];
      await operator('PUT', `/applications/${mine.id}/status`, {
        to_status: 'rejected',
        reject_reason: 'All places were taken by regulars',
      });
      // The reason is read back through the member's own client, to show that what the employer
      // wrote reaches the worker.
      const rejected = await api.getApplication(mine.id);
      expectShape(rejected, ApplicationDetailShape, 'a rejected application');
      assert.deepEqual(
        [rejected.status, rejected.reject_reason],
        ['rejected', 'All places were taken by regulars'],
      );
    });

    it('cancels a pending application (a repeated tap changes nothing) but not a confirmed one', async () => {
      const member = await newMember();
      const { api } = member;
      const { confirmedId, pendingId } = await applied(member);
      await api.putApplicationStatus(pendingId, 'cancelled');
      assert.equal((await api.getApplication(pendingId)).status, 'cancelled');
      // The second cancellation must resolve without an error; a refusal would be thrown and fail
      // the test here.
      await api.putApplicationStatus(pendingId, 'cancelled');
      // Once confirmed, the worker can no longer withdraw this way, and the check after it makes
      // sure the refused call left the status alone.
      assert.equal(await refusal(api.putApplicationStatus(confirmedId, 'cancelled')), 'cancel_not_allowed');
      assert.equal((await api.getApplication(confirmedId)).status, 'confirmed');
    });

    it('takes the worker\'s "I\'ll be there" inside the window only, answering the updated record', async () => {
      const member = await newMember();
      const { api } = member;
      // The duty starting in 7 hours is past its deadline (12 hours before); one in 24 hours is inside.
      const { confirmedId } = await applied(member);
      assert.equal(await refusal(api.putApplicationConfirmAttendance(confirmedId)), 'attendance_not_open');
      const slot = (await t.newJob([{ from: 24, hours: 3 }])).timeslots[0].id;
      await api.postTimeslotApply(slot);
      const mine = (await operator('GET', `/applications?mobile=${member.mobile}`)) as unknown as {
        id: number;
        timeslot_id: number;
      }[];
      // Inside this test id is the application's number and hides the id check of the same name
      // declared above.
      const id = mine.find((a) => a.timeslot_id === slot)!.id;
      await operator('PUT', `/applications/${id}/status`, { to_status: 'confirmed' });
      const confirmed = await api.putApplicationConfirmAttendance(id);
      expectShape(confirmed, ApplicationDetailShape, 'an application with attendance confirmed');
      // The shape allows null for this field, so the time is checked once more on its own to make
      // sure it was really set.
      dateTime(confirmed.attendance_confirmed_at, 'attendance_confirmed_at');
    });

    it('finds the duty by a scanned code from the employer, then checks in and out with it', async () => {
      const member = await newMember();
      const { api } = member;
      const { jobId, confirmedId } = await applied(member);
      // The code is issued for the job, not for one application. The lookup has to combine it with
      // the member's key to find the right duty.
      const issued = await operator('POST', '/qr_codes', { job_id: jobId });
      const code = String(issued.code);
      const found = await api.getMeApplications({ encrypted_qr: code });
      expectList(found, ApplicationQrShape, 'QR lookup');
      assert.deepEqual(
        found.map((a) => a.id),
        [confirmedId],
      );
      assert.equal(found[0].encrypted_qr_timestamp, issued.issued_at);
      // The card offers to call the employer once the employer has seen the application.
      assert.equal(found[0].viewed_by_employer, '1');
      assert.match(String(found[0].employer_mobile), /^[0-9]{8}$/);

      // Checking in and checking out use the same call with the same code; the status of the
      // application decides which one happens.
      await api.putApplicationCheckInOut(confirmedId, code);
      let detail = await api.getApplication(confirmedId);
      assert.equal(detail.status, 'checked_in');
      dateTime(detail.checked_in_at, 'checked_in_at');

      // Scanned again at the end of the duty: the card is now a check-out, with the time of the check-in.
      t.clock.advance(3 * 3600);
      const later = await api.getMeApplications({ encrypted_qr: code });
      expectList(later, ApplicationQrShape, 'QR lookup after check-in');
      // The time of the check-in must be the one recorded earlier, not the time of this second
      // scan.
      assert.deepEqual(
        later.map((a) => [a.id, a.status, a.checked_in_at]),
        [[confirmedId, 'checked_in', detail.checked_in_at]],
      );
      await api.putApplicationCheckInOut(confirmedId, code);
      detail = await api.getApplication(confirmedId);
      assert.equal(detail.status, 'checked_out');
      dateTime(detail.checked_out_at, 'checked_out_at');
      assert.equal(await refusal(api.getMeApplications({ encrypted_qr: 'ZQ1.forged.code' })), 'invalid_qr');
    });
  });

  describe('job matches and the chat room', () => {
    const jobWithoutChat = async () => (await t.newJob([{ from: 50, hours: 3 }], { allow_chat: false })).id;

    it("answers the bare id of the user's job match, the same one every time", async () => {
      const { api } = await newMember();
      const jobId = await jobWithoutChat();
      const matchId = await api.postJobMatch(jobId);
      // The answer is a bare value and not a record, so the id check is called on it directly.
      id(matchId, 'postJobMatch');
      assert.equal(await api.postJobMatch(jobId), matchId);
      const match = await api.getJobMatch(matchId);
      expectShape(match, JobMatchShape, 'getJobMatch');
      assert.equal(match.job_id, jobId);
      // Null and undefined are folded into one, as the app treats both as having no room.
      assert.equal(match.chat_room_id ?? undefined, undefined, 'no chat room before a chat is started');
    });

    it('is refused "chat_not_allowed" until the employer opens chatting, then gets the bare room id', async () => {
      const { api } = await newMember();
      const jobId = await jobWithoutChat();
      const matchId = await api.postJobMatch(jobId);
      // The match can be made while chatting is closed; only starting the chat is refused, and the
      // same match is used again once it opens.
      assert.equal(await refusal(api.postJobMatchStartChat(matchId)), 'chat_not_allowed');
      await operator('PUT', `/jobs/${jobId}/chat`, { allow: true });
      const roomId = await api.postJobMatchStartChat(matchId);
      id(roomId, 'postJobMatchStartChat');
      assert.equal((await api.getJobMatch(matchId)).chat_room_id, roomId);
      const room = await api.getChatRoom(roomId);
      expectShape(room, ChatRoomShape, 'getChatRoom');
      assert.equal(room.id, roomId);
    });

    it('sends a text message and a picture, and reads them back newest first', async () => {
      const { api } = await newMember();
      const { matchId, roomId, channel } = await openChat(api);
      // The chat view shows a sent message only once the unread fetch after the send returns it.
      await api.postChatRoomMessages(roomId, matchId, 'Hello, is there parking?');
      const afterText = await api.getChatRoomUnreadMessages(roomId);
      expectList(afterText, ChatMessageShape, 'unread after a send');
      assert.deepEqual(
        afterText.map((m) => [m.text, m.is_me]),
        [['Hello, is there parking?', true]],
      );
      // A picture may be sent with no text, and the last argument gives it a file name different
      // from the one on disk.
      await api.postChatRoomMessages(roomId, matchId, '', path.join(pictures, 'IMG_0001.jpg'), 'receipt.jpg');
      const afterPicture = await api.getChatRoomUnreadMessages(roomId);
      // The text message was already returned by the earlier fetch, so it no longer counts as
      // unread and the picture stands alone.
      assert.equal(afterPicture.length, 1);
      assert.equal(afterPicture[0].is_me, true);
      url(afterPicture[0].image_url, 'the picture');
      const messages = await api.getChatRoomMessages(roomId, { offset: 0, limit: 20 });
      expectList(messages, ChatMessageShape, 'getChatRoomMessages');
      // The list is newest first, so the picture sent last comes before the greeting.
      const [picture, hello] = messages;
      assert.equal(hello.text, 'Hello, is there parking?');
      assert.equal(hello.image_url, null, 'no image is null');
      assert.equal(hello.is_me, true);
      assert.equal(picture.is_me, true);
      assert.ok(picture.image_url);
      const served = await fetchServed(picture.image_url);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), JPEG);
      // The open chat view hears of each message on the room's channel, and learns nothing else from it.
      const signals = t.events.filter((e) => e.channel === channel);
      // Two messages were sent, so two signals are expected, each with nothing but the room's id.
      // A text or a sender's name in the data would fail the comparison.
      assert.deepEqual(signals, [
        { channel, event: 'notify_new_message', data: { chat_room_id: roomId } },
        { channel, event: 'notify_new_message', data: { chat_room_id: roomId } },
      ]);
    });

    it('counts an employer reply on the badge and in the job match, and reads it as unread', async () => {
      const { api, mobile } = await newMember();
      const { matchId, roomId } = await openChat(api);
      // The badge may already count other things, such as notifications to everyone, so the test
      // compares with this starting value instead of fixed numbers. The name hides the imported
      // before hook inside this test.
      const before = await api.getMeBadgeCount();
      wholeNumber(before, 'getMeBadgeCount');
      await operator('POST', '/chat_messages', { job_match_id: Number(matchId), text: 'Yes, two spaces.' });
      assert.equal(await api.getMeBadgeCount(), before + 1);
      // Its push opens the job match screen.
      assert.equal(lastPushTo(mobile)?.url, `/job_matches/${matchId}`);
      const matches = await api.getMeJobMatches({ offset: 0, limit: 15 });
      expectList(matches, JobMatchShape, 'getMeJobMatches');
      const listed = matches.find((m) => m.id === matchId);
      assert.equal(listed?.chat_participant?.unread_count, 1);
      assert.equal(listed?.chat_room?.subtitle, 'Yes, two spaces.');
      // Times in this form sort as text, so the list must equal its own times sorted and turned
      // round.
      assert.deepEqual(
        matches.map((m) => m.updated_at),
        [...matches.map((m) => m.updated_at)].sort().reverse(),
        'newest activity first',
      );

      const unread = await api.getChatRoomUnreadMessages(roomId);
      expectList(unread, ChatMessageShape, 'getChatRoomUnreadMessages');
      const reply = unread.find((m) => m.text === 'Yes, two spaces.');
      assert.ok(reply);
      assert.equal(reply.is_me, false);
      assert.equal(reply.is_system, false);
      // The sender is drawn with the employer's name.
      assert.equal(reply.participant?.name_en, listed?.employer_name_en);
      assert.equal(reply.participant?.name_zh, listed?.employer_name_zh);
      // Fetching the unread messages marks them as read, so the badge falls back by the one
      // message it had gained.
      assert.equal(await api.getMeBadgeCount(), before, 'read once fetched');

      await operator('POST', '/chat_messages', {
        job_match_id: Number(matchId),
        text: 'The employer confirmed your place.',
        system: true,
      });
      // The earlier reply was read above, so the system message is the first and newest unread
      // one.
      const [notice] = await api.getChatRoomUnreadMessages(roomId);
      expectShape(notice, ChatMessageShape, 'a system message');
      assert.deepEqual(
        [notice.text, notice.is_system, notice.is_me],
        ['The employer confirmed your place.', true, false],
      );
    });
  });

  it('pages through a long chat from the newest message back to the first', async () => {
    const { api } = await newMember();
    const { matchId, roomId } = await openChat(api, 70);
    // With pages of 20, 23 messages make one full page and one of three, enough to test the
    // offset.
    for (let i = 1; i <= 23; i++) {
      await operator('POST', '/chat_messages', { job_match_id: Number(matchId), text: `Line ${i}` });
      // The clock moves after messages 5, 10, 15 and 20, so groups of messages share one
      // created_at. The order within a group then has to come from something other than the time.
      if (i % 5 === 0) t.clock.advance(1);
    }
    const held: App.ChatMessage[] = [];
    for (;;) {
      // The offset is the number of messages already held, so the second page asks for offset 20.
      const page = await api.getChatRoomMessages(roomId, { offset: held.length, limit: 20 });
      expectList(page, ChatMessageShape, `getChatRoomMessages offset ${held.length}`);
      held.push(...page);
      if (page.length < 20) break;
    }
    assert.deepEqual(
      held.map((m) => m.text),
      Array.from({ length: 23 }, (_, i) => `Line ${23 - i}`),
      'newest first, every message once',
    );
    const times = held.map((m) => m.created_at);
    assert.deepEqual(times, [...times].sort().reverse(), 'created_at never rises down the pages');
  });

  it('lists notifications to the user and to everyone, and counts the ones after the last-read mark', async () => {
    const { api, mobile, userId } = await newMember();
    // The notifications screen was last read three hours ago.
    await api.putMe({
      last_read_notifications_at: lastReadMark(new Date(t.clock.now().getTime() - 3 * 3600_000)),
    });
    // With a mobile number the notification goes to that user; the next one has none and goes to
    // everyone.
    await operator('POST', '/notifications', { mobile, message_en: 'Your application was confirmed' });
    await operator('POST', '/notifications', { message_en: 'New jobs this week', message_zh: '本週新工作' });
    const list = await api.getMeNotifications({ offset: 0, limit: 30 });
    expectList(list, NotificationShape, 'getMeNotifications');
    const personal = list.find((n) => n.message_en === 'Your application was confirmed');
    const broadcast = list.find((n) => n.message_en === 'New jobs this week');
    assert.equal(personal?.user_id, userId);
    assert.ok(
      broadcast &&
        (broadcast.user_id === null || broadcast.user_id === undefined || broadcast.user_id === ''),
    );
    const unread = await api.getMeNotificationsUnreadCount();
    wholeNumber(unread, 'getMeNotificationsUnreadCount');
    // A minimum and not an exact number, since notifications to everyone may exist besides the two
    // sent here.
    assert.ok(unread >= 2);
    const badge = await api.getMeBadgeCount();
    assert.ok(badge >= unread);
    await api.putMe({ last_read_notifications_at: lastReadMark(t.clock.now()) });
    assert.equal(await api.getMeNotificationsUnreadCount(), 0);
    // Moving the mark clears just the notifications. Whatever else the badge counted must remain,
    // so a badge of 5 with 3 unread notifications would become 2.
    assert.equal(await api.getMeBadgeCount(), badge - unread);
  });

  it('lists payrolls, with no application for additional income', async () => {
    const { api, mobile } = await newMember();
    await api.postTimeslotApply((await t.newJob([{ from: 7, hours: 3 }])).timeslots[0].id);
    // The new member has one application, so the first row is the one just made.
    const [application] = await api.getMeApplications({ without_detail: true, offset: 0, limit: 1 });
    await operator('POST', '/payrolls', {
      mobile,
      payment_amount: 640,
      application_id: Number(application.id),
    });
    await operator('POST', '/payrolls', {
      mobile,
      payment_amount: 1250,
      employer_name_en: 'Harbour Cafe',
      employer_name_zh: '海港咖啡',
      job_name_en: 'Bonus',
      job_name_zh: '獎金',
    });
    const payrolls = await api.getMePayrolls({ offset: 0, limit: 50 });
    expectList(payrolls, PayrollShape, 'getMePayrolls');
    // sort without a function compares numbers as text, and "1250" comes before "640", so this is
    // the expected order although 640 is smaller.
    assert.deepEqual(payrolls.map((p) => p.payment_amount).sort(), [1250, 640]);
    const paid = payrolls.find((p) => p.payment_amount === 640);
    assert.equal(paid?.application_id, application.id);
    // The payroll was created without a job name, so the name must have been taken from the
    // application it points to.
    assert.equal(paid?.job_name_en, application.job_name_en);
    const bonus = payrolls.find((p) => p.payment_amount === 1250);
    assert.ok(bonus && (bonus.application_id === null || bonus.application_id === undefined));
  });

  it('once verified, still saves the forms with their locked values, but refuses a changed name', async () => {
    const { api, mobile } = await newMember();
    // A filled-in profile with its identity document.
    const [district] = await api.getDistricts();
    const [, bank] = await api.getBanks();
    const photo = `file://${pictures}/IMG_0001.jpg`;
    await api.putMe(profileForm(photo, district.id));
    await api.putMe(payrollForm(photo, bank.id));
    await api.postMeFile(path.join(pictures, 'IMG_0001.jpg'), 'hkid');
    // From here on the names are locked. The forms above had to be saved first, so that there are
    // values to lock and to send back.
    await operator('PUT', '/users/verified', { mobile });
    const me = await api.getMe();
    expectShape(me, MeShape, 'getMe when verified');
    assert.equal(me.verified, 1);
    // The payroll form of a verified user sends back the greyed values it shows, and the pictures.
    await api.putMe({
      name_zh: me.name_zh,
      name_en: me.name_en,
      hkid: me.hkid,
      mpf_account_no: me.mpf_account_no,
      bank_id: me.bank_id,
      bank_account_no: me.bank_account_no,
      address: me.address,
      upload_photo: me.files[0]?.url ?? '',
      upload_hkid: me.files.find((f) => f.type === 'hkid')?.url ?? '',
      upload_address_proof: '',
      upload_mpf: '',
      upload_bank_account: '',
    });
    // The profile form: names locked, district and the rest still editable.
    const districts = await api.getDistricts();
    // Picks a district other than the saved one, so that the check after the save can see a real
    // change.
    const other = districts.find((d) => d.id !== me.district_id)!;
    await api.putMe({
      upload_photo: '',
      name_zh: me.name_zh,
      name_en: me.name_en,
      district_id: other.id,
      email: me.email,
      gender: me.gender,
      dob: me.dob,
      education_level: 'bachelor_or_higher',
    });
    const changed = await api.getMe();
    assert.equal(changed.district_id, other.id);
    assert.equal(changed.education_level, 'bachelor_or_higher');
    // Sending the same name is accepted above, so the refusal depends on the value being different
    // and not on the field being present.
    assert.equal(await refusal(api.putMe({ name_en: 'Someone Else' })), 'profile_locked');
    assert.equal((await api.getMe()).name_en, me.name_en);
  });

  it('loses the session on a 401 from a key the server no longer knows', async () => {
    const session = newSession();
    session.secureStore.entries.set('API_KEY_USER', 'zk_revoked-key');
    // Loading the key succeeds because it only reads the store; the server first sees the key with
    // the request on the next line.
    assert.equal(await session.api.loadApiKey(), 'zk_revoked-key');
    assert.equal(await refusal(session.api.getMeBadgeCount()), 'Unauthorized Error');
    assert.equal(session.api.isGuest(), true);
    // The key must be gone from the store as well as from memory, or the next start of the app
    // would load it again.
    assert.equal(session.secureStore.entries.has('API_KEY_USER'), false);
  });
});

describe('the client', () => {
  it('has had every one of its backend operations called above', () => {
    // The names are read from a fresh client, so an operation added to it later appears here
    // without any list being updated.
    const operations = Object.keys(newSession().api).filter((name) => !LOCAL_METHODS.has(name));
    // Guards against an empty list of names, with which the comparison below would pass without
    // having checked anything.
    assert.ok(operations.length > 30);
    // Comparing with an empty list instead of a count makes the failure print the names of the
    // operations that were not called.
    assert.deepEqual(
      operations.filter((name) => !exercised.has(name)),
      [],
    );
  });
});
