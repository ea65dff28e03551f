import path from 'node:path';

import { z } from 'zod';

/*
 * Every setting of the service is read from the environment here and nowhere else, and checked whole
 * before anything connects, migrates or writes: a misconfigured instance refuses to start, naming each
 * setting it refuses (never a secret's value), and changes nothing.
 *
 * To add a setting:
 *   1. a line in `variables` below: its environment name, how its text is read (`text`, `whole`, `flag`,
 *      `oneOf`, `secret`, or a `z` schema of its own) and its default;
 *   2. a typed field in `Settings`, filled in `toSettings` (group a driver's settings in one object);
 *   3. a rule between settings (one needed when another is set) in `checkTogether`;
 *   4. a row in the settings table of `server/README.md`.
 * Code reads `ctx.settings.<field>`, never `process.env`.
 */

/** "0"/"false" and "1"/"true"; anything else is refused. */
const FLAG_TEXTS: Record<string, boolean> = { '0': false, false: false, '1': true, true: true };

/** A setting's text, trimmed; unset or blank reads as `fallback`. */
const text = <T extends string | undefined>(fallback: T) =>
  z
    .string()
    .optional()
    .transform((value) => (value?.trim() ? value.trim() : fallback));

/** A whole number of zero or more. */
const whole = (fallback: number) =>
  text(undefined).transform((value, ctx) => {
    if (value === undefined) return fallback;
    const n = Number(value);
    if (Number.isInteger(n) && n >= 0) return n;
    ctx.addIssue({ code: 'custom', message: `must be a whole number, not ${value}` });
    return z.NEVER;
  });

const flag = (fallback: boolean) =>
  text(undefined).transform((value, ctx) => {
    if (value === undefined) return fallback;
    const isOn = FLAG_TEXTS[value.toLowerCase()];
    if (isOn !== undefined) return isOn;
    ctx.addIssue({ code: 'custom', message: `is 1 or 0, not ${value}` });
    return z.NEVER;
  });

const oneOf = <const T extends readonly [string, ...string[]]>(names: T, fallback: T[number]) =>
  text(undefined).transform((value, ctx): T[number] => {
    if (value === undefined) return fallback;
    if ((names as readonly string[]).includes(value)) return value;
    ctx.addIssue({ code: 'custom', message: `is "${names.join('" or "')}", not "${value}"` });
    return z.NEVER;
  });

/** A key or token: its value never appears in a refusal. */
const secret = () => text(undefined);

/** A comma list of trimmed items, each checked by `isValid` (`expected` names what a good one is). */
const list = (isValid: (item: string) => boolean, expected: string, normalise = (s: string) => s) =>
  text('').transform((value, ctx) => {
    const items = value
      .split(',')
      .map((s) => normalise(s.trim()))
      .filter(Boolean);
    const bad = items.find((item) => !isValid(item));
    if (bad === undefined) return items;
    ctx.addIssue({ code: 'custom', message: `takes ${expected}, not ${bad}` });
    return z.NEVER;
  });

/** Minutes, fractions allowed (tests and demos run shifts minutes apart). */
const minutes = (fallback: number) =>
  text(undefined).transform((value, ctx) => {
    if (value === undefined) return fallback;
    const n = Number(value);
    if (Number.isFinite(n) && n >= 0) return n;
    ctx.addIssue({ code: 'custom', message: `must be a number of minutes, not ${value}` });
    return z.NEVER;
  });

/** A comma list of minutes above zero, in ascending order, each once. */
const minuteList = (fallback: number[]) =>
  list((item) => Number.isFinite(Number(item)) && Number(item) > 0, 'minutes such as 1440,120').transform(
    (items) => (items.length ? [...new Set(items.map(Number))].sort((a, b) => a - b) : fallback),
  );

const matching = (pattern: RegExp, fallback: string) =>
  text(fallback).refine((value) => pattern.test(value), { message: 'is not valid' });

const ORIGIN = /^https?:\/\/[A-Za-z0-9.-]+(:[0-9]{1,5})?$/;
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
/** Secrets shared by instances on PostgreSQL are at least this long. */
const SHARED_SECRET_MIN_LENGTH = 16;

/** "scheme://host[:port]" items; anything with a path, a wildcard or no scheme is refused. */
const origins = list(
  (o) => ORIGIN.test(o),
  'origins such as http://localhost:8080',
  (s) => s.replace(/\/+$/, ''),
);

/** TRUST_PROXY: a hop count, or a comma list of proxy addresses and CIDR ranges (as Fastify takes them). */
const trustedProxies = text('').transform((value, ctx): number | string[] | false => {
  if (value === '' || value === '0') return false;
  if (/^[0-9]+$/.test(value)) return Number(value);
  const items = value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const bad = items.find((item) => !/^[0-9a-fA-F.:]+(\/[0-9]{1,3})?$/.test(item));
  if (bad === undefined) return items;
  ctx.addIssue({
    code: 'custom',
    message: `takes a hop count or proxy addresses such as 10.0.0.0/8, not ${bad}`,
  });
  return z.NEVER;
});

/** The environment variables the service reads, each with how its text is read and its default. */
const variables = z.object({
  PORT: whole(8080),
  HOST: text('0.0.0.0'),
  DATA_DIR: text(undefined),
  DATABASE_URL: text(undefined),
  SITE_BASE_URL: text(undefined),
  WEB_DIST_DIR: text('../dist'),
  CONSOLE_DIST_DIR: text('../console/dist'),
  CORS_ORIGINS: origins,
  CSP_EXTRA_ORIGINS: list((o) => URL.canParse(o), 'origins such as https://cdn.example'),
  STAGING_SITE_BASE_URL: text(undefined).refine((v) => v === undefined || URL.canParse(v), {
    message: 'is not an address',
  }),
  TRUST_PROXY: trustedProxies,
  LOG_LEVEL: oneOf(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'], 'info'),
  SEED_ON_EMPTY: flag(true),
  SHUTDOWN_TIMEOUT_MS: whole(10_000),

  OPERATOR_TOKEN: secret(),
  QR_SECRET: secret(),
  CODE_SECRET: secret(),
  FILE_SECRET: secret(),

  SMS_DRIVER: oneOf(['outbox', 'http'], 'outbox'),
  SMS_OUTBOX_FILE: text(undefined),
  SMS_HTTP_URL: text(undefined),
  SMS_HTTP_TOKEN: secret(),
  SMS_HTTP_SENDER: text(undefined),

  MAIL_DRIVER: oneOf(['outbox'], 'outbox'),
  MAIL_OUTBOX_FILE: text(undefined),
  MAIL_FROM: text('Zumilo <no-reply@zumilo.hk>'),

  REALTIME_DRIVER: oneOf(['local', 'pusher'], 'local'),
  PUSHER_KEY: text(undefined),
  PUSHER_APP_ID: text(undefined),
  PUSHER_SECRET: secret(),
  PUSHER_CLUSTER: text(undefined),
  PUSHER_HOST: text(undefined),
  PUSHER_USE_TLS: flag(true),
  REALTIME_MAX_SOCKETS_PER_ADDRESS: whole(20),

  PUSH_DRIVER: oneOf(['local', 'onesignal'], 'local'),
  PUSH_OUTBOX_FILE: text(undefined),
  ONESIGNAL_APP_ID: text(undefined),
  ONESIGNAL_REST_API_KEY: secret(),
  ONESIGNAL_API_URL: text('https://api.onesignal.com/notifications'),

  FILE_DRIVER: oneOf(['local', 's3'], 'local'),
  S3_BUCKET: text(undefined),
  S3_ENDPOINT: text(undefined),
  S3_REGION: text('us-east-1'),
  S3_ACCESS_KEY_ID: text(undefined),
  S3_SECRET_ACCESS_KEY: secret(),
  S3_FORCE_PATH_STYLE: flag(false),
  S3_PUBLIC_BASE_URL: text(undefined),

  MAX_OPEN_APPLICATIONS: whole(10),
  CANCELLABLE_STATUSES: list(
    () => true,
    'statuses',
    (s) => s,
  ),
  APPLICATION_EXPIRY_HOURS: whole(72),
  CHECK_IN_WINDOW_HOURS: whole(12),
  CHECK_OUT_MIN_MINUTES: whole(5),
  QR_TTL_SECONDS: whole(12 * 60 * 60),
  FILE_MAX_BYTES: whole(5 * 1024 * 1024),
  UPLOADS_PER_HOUR: whole(30),
  UPLOAD_TOTAL_MAX_BYTES: whole(100 * 1024 * 1024),
  FILE_LINK_TTL_SECONDS: whole(300),
  PAGE_LIMIT_MAX: whole(100),
  MAX_TIMESLOTS_PER_JOB: whole(200),
  JOB_LIST_CACHE_SECONDS: whole(5),
  API_KEY_IDLE_DAYS: whole(0),
  CONSOLE_SESSION_IDLE_MINUTES: whole(60),
  CONSOLE_SESSION_MAX_HOURS: whole(12),
  ANALYTICS_COLLECTOR: flag(false),

  SHIFT_SWEEP_SECONDS: whole(60),
  REMINDER_MINUTES: minuteList([120, 1440]),
  ATTENDANCE_OPENS_MINUTES: minutes(48 * 60),
  ATTENDANCE_DEADLINE_MINUTES: minutes(12 * 60),
  NO_SHOW_AFTER_MINUTES: minutes(30),
  UNFILLED_ALERT_MINUTES: minuteList([180, 1440]),
  ALERTS_PER_WORKER_PER_DAY: whole(3),
  INVITATIONS_PER_WORKER_PER_DAY: whole(3),

  ANDROID_PACKAGE: matching(PACKAGE_NAME, 'hk.zumilo.app'),
  ANDROID_CERT_FINGERPRINTS: list(
    (f) => FINGERPRINT.test(f),
    'SHA-256 fingerprints such as AB:CD:… (32 pairs)',
    (s) => s.toUpperCase(),
  ),
  IOS_BUNDLE_ID: matching(/^[A-Za-z0-9.-]+$/, 'hk.zumilo.app'),
  APPLE_TEAM_ID: text(undefined).refine((v) => v === undefined || /^[A-Z0-9]{10}$/.test(v), {
    message: 'is not valid',
  }),
});

type Variables = z.infer<typeof variables>;

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//.test(url);
}

/** Rules between settings: what one needs when another is set. Each refusal names the setting. */
function checkTogether(v: Variables, ctx: z.RefinementCtx) {
  const refuse = (name: keyof Variables, message: string) =>
    ctx.addIssue({ code: 'custom', path: [name], message });
  if (v.DATABASE_URL && isPostgresUrl(v.DATABASE_URL)) {
    // Instances on one database must share each secret: one that made its own would refuse its peers' codes.
    for (const name of ['OPERATOR_TOKEN', 'QR_SECRET', 'CODE_SECRET', 'FILE_SECRET'] as const) {
      if ((v[name]?.length ?? 0) < SHARED_SECRET_MIN_LENGTH) {
        refuse(
          name,
          `must be set (${SHARED_SECRET_MIN_LENGTH} characters or more) when DATABASE_URL is PostgreSQL, the same on every instance`,
        );
      }
    }
  }
  if (v.SMS_DRIVER === 'http' && !v.SMS_HTTP_URL)
    refuse('SMS_HTTP_URL', 'must be set when SMS_DRIVER is http');
  if (v.REALTIME_DRIVER === 'pusher') {
    for (const name of ['PUSHER_APP_ID', 'PUSHER_KEY', 'PUSHER_SECRET'] as const) {
      if (!v[name]) refuse(name, 'must be set when REALTIME_DRIVER is pusher');
    }
    if (!v.PUSHER_CLUSTER && !v.PUSHER_HOST) {
      refuse('PUSHER_CLUSTER', 'or PUSHER_HOST must be set when REALTIME_DRIVER is pusher');
    }
  }
  if (v.PUSH_DRIVER === 'onesignal') {
    for (const name of ['ONESIGNAL_APP_ID', 'ONESIGNAL_REST_API_KEY'] as const) {
      if (!v[name]) refuse(name, 'must be set when PUSH_DRIVER is onesignal');
    }
  }
  if (v.FILE_DRIVER === 's3' && !v.S3_BUCKET) refuse('S3_BUCKET', 'must be set when FILE_DRIVER is s3');
  if (v.ATTENDANCE_DEADLINE_MINUTES >= v.ATTENDANCE_OPENS_MINUTES) {
    refuse('ATTENDANCE_DEADLINE_MINUTES', 'must be less than ATTENDANCE_OPENS_MINUTES');
  }
  if (v.SHIFT_SWEEP_SECONDS < 1) refuse('SHIFT_SWEEP_SECONDS', 'must be 1 or more');
}

/** What the site tells Android and iOS about the app that may open its links. */
export type SiteLinkSettings = {
  androidPackage: string;
  /** SHA-256 fingerprints of the app's signing certificates, "AB:CD:…" (32 pairs). */
  androidCertFingerprints: string[];
  iosBundleId: string;
  appleTeamId: string | undefined;
};

/** Keys and tokens; unset ones are made once into the data folder on the embedded database (`secrets.ts`). */
export type SecretSettings = {
  operatorToken: string | undefined;
  qr: string | undefined;
  codes: string | undefined;
  file: string | undefined;
};

/** "outbox": one JSON line per message in a file (the only driver yet; a mail service's goes beside it). */
export type MailSettings = { driver: 'outbox'; outboxFile: string; from: string };

export type SmsSettings =
  | { driver: 'outbox'; outboxFile: string }
  | { driver: 'http'; url: string; token: string | undefined; sender: string | undefined };

/** "local": our own Pusher-protocol socket (`key` is the app key clients connect with); "pusher": the hosted service. */
export type RealtimeSettings =
  | { driver: 'local'; key: string; maxSocketsPerAddress: number }
  | {
      driver: 'pusher';
      appId: string;
      key: string;
      secret: string;
      /** The hosted cluster, or the host (optionally "host:port") of a Pusher-compatible HTTP API. */
      cluster: string | undefined;
      host: string | undefined;
      useTls: boolean;
    };

export type PushSettings =
  | { driver: 'local'; outboxFile: string }
  | { driver: 'onesignal'; appId: string; restApiKey: string; apiUrl: string };

export type FileSettings =
  | { driver: 'local'; dir: string }
  | {
      driver: 's3';
      bucket: string;
      /** An S3-compatible service's address; unset for AWS itself. */
      endpoint: string | undefined;
      region: string;
      accessKeyId: string | undefined;
      secretAccessKey: string | undefined;
      forcePathStyle: boolean;
      /** Where public files are read from (a CDN or the bucket's website); else through the service. */
      publicBaseUrl: string | undefined;
    };

/** When the timed work around a shift happens, in minutes before (or after) its start. */
export type ShiftSettings = {
  /** How often the timed work looks for what fell due (every instance offers, one runs). */
  sweepSeconds: number;
  /** Reminders to a confirmed worker, this many minutes before the start (one push per entry). */
  reminderMinutes: number[];
  /** "I'll be there" can be said from this long before the start until the deadline. */
  attendanceOpensMinutes: number;
  attendanceDeadlineMinutes: number;
  /** A confirmed worker not checked in this long after the start is marked no-show. */
  noShowAfterMinutes: number;
  /** Open places at these times before the start alert matching workers. */
  unfilledAlertMinutes: number[];
  /** Alerts one worker receives in 24 hours at most. */
  alertsPerWorkerPerDay: number;
  /** Employers' invitations one worker gets in 24 hours at most. */
  invitationsPerWorkerPerDay: number;
};

export type LogLevel = Variables['LOG_LEVEL'];

export type Settings = {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string;
  /** PostgreSQL, shared by every instance (the embedded database has one process only). */
  isSharedDatabase: boolean;
  /** Scheme and host of the site, used to build file and image URLs. */
  publicBaseUrl: string;
  webDistDir: string;
  /** The console's build (`console/dist`), served at /console/ when present. */
  consoleDistDir: string;
  /** Origins whose web pages may call the API from another origin (the web build's staging switch). */
  corsOrigins: string[];
  /** Other origins the web build may call and show images from (CDNs), and the staging instance's. */
  cspExtraOrigins: string[];
  stagingSiteBaseUrl: string | undefined;
  secrets: SecretSettings;
  sms: SmsSettings;
  mail: MailSettings;
  realtime: RealtimeSettings;
  push: PushSettings;
  files: FileSettings;
  maxOpenApplications: number;
  cancellableStatuses: string[];
  applicationExpiryHours: number;
  checkInWindowHours: number;
  /** A check-out is refused until this long after the check-in (a second scan is not a check-out). */
  checkOutMinMinutes: number;
  qrTtlSeconds: number;
  fileMaxBytes: number;
  /** Uploads one user (or console account) may store an hour, and bytes in all. */
  uploadsPerHour: number;
  uploadTotalMaxBytes: number;
  /** How long a signed address of a private file (an identity document) works. */
  fileLinkTtlSeconds: number;
  pageLimitMax: number;
  /** Timeslots one job may have; a job's public timeslot list never answers more. */
  maxTimeslotsPerJob: number;
  /** How long a guest's first job pages are answered from memory between writes. */
  jobListCacheSeconds: number;
  /** How long a shutdown may take to finish in-flight requests before the process exits anyway. */
  shutdownTimeoutMs: number;
  analyticsCollector: boolean;
  siteLinks: SiteLinkSettings;
  /** A console session ends after this many idle minutes, and in any case this many hours after login. */
  consoleSessionIdleMinutes: number;
  consoleSessionMaxHours: number;
  seedOnEmpty: boolean;
  logLevel: LogLevel;
  /**
   * Proxies whose X-Forwarded-For is believed: a hop count (1: the one proxy in front) or a list of their
   * addresses and ranges. Off by default; never "everything".
   */
  trustProxy: number | string[] | false;
  /** Days without use after which an API key stops working; 0 keeps keys until logout. */
  apiKeyIdleDays: number;
  shifts: ShiftSettings;
};

const DEFAULT_PUSHER_KEY = 'zumilo-local';

function toSettings(v: Variables): Settings {
  const serverRoot = path.resolve(__dirname, '..');
  const dataDir = path.resolve(v.DATA_DIR ?? path.join(serverRoot, 'data'));
  const databaseUrl = v.DATABASE_URL ?? path.join(dataDir, 'db');
  const inData = (file: string | undefined, fallback: string) =>
    path.resolve(file ?? path.join(dataDir, fallback));
  return {
    port: v.PORT,
    host: v.HOST,
    dataDir,
    databaseUrl,
    isSharedDatabase: isPostgresUrl(databaseUrl),
    publicBaseUrl: (v.SITE_BASE_URL ?? `http://localhost:${v.PORT}`).replace(/\/+$/, ''),
    webDistDir: path.resolve(serverRoot, v.WEB_DIST_DIR),
    consoleDistDir: path.resolve(serverRoot, v.CONSOLE_DIST_DIR),
    corsOrigins: v.CORS_ORIGINS,
    cspExtraOrigins: v.CSP_EXTRA_ORIGINS,
    stagingSiteBaseUrl: v.STAGING_SITE_BASE_URL,
    secrets: { operatorToken: v.OPERATOR_TOKEN, qr: v.QR_SECRET, codes: v.CODE_SECRET, file: v.FILE_SECRET },
    // checkTogether has made sure each driver's own settings are there.
    sms:
      v.SMS_DRIVER === 'http'
        ? { driver: 'http', url: v.SMS_HTTP_URL!, token: v.SMS_HTTP_TOKEN, sender: v.SMS_HTTP_SENDER }
        : { driver: 'outbox', outboxFile: inData(v.SMS_OUTBOX_FILE, 'sms-outbox.jsonl') },
    mail: {
      driver: v.MAIL_DRIVER,
      outboxFile: inData(v.MAIL_OUTBOX_FILE, 'mail-outbox.jsonl'),
      from: v.MAIL_FROM,
    },
    realtime:
      v.REALTIME_DRIVER === 'pusher'
        ? {
            driver: 'pusher',
            appId: v.PUSHER_APP_ID!,
            key: v.PUSHER_KEY!,
            secret: v.PUSHER_SECRET!,
            cluster: v.PUSHER_CLUSTER,
            host: v.PUSHER_HOST,
            useTls: v.PUSHER_USE_TLS,
          }
        : {
            driver: 'local',
            key: v.PUSHER_KEY ?? DEFAULT_PUSHER_KEY,
            maxSocketsPerAddress: v.REALTIME_MAX_SOCKETS_PER_ADDRESS,
          },
    push:
      v.PUSH_DRIVER === 'onesignal'
        ? {
            driver: 'onesignal',
            appId: v.ONESIGNAL_APP_ID!,
            restApiKey: v.ONESIGNAL_REST_API_KEY!,
            apiUrl: v.ONESIGNAL_API_URL,
          }
        : { driver: 'local', outboxFile: inData(v.PUSH_OUTBOX_FILE, 'push-outbox.jsonl') },
    // A bucket named is a bucket used.
    files:
      v.FILE_DRIVER === 's3' || v.S3_BUCKET
        ? {
            driver: 's3',
            bucket: v.S3_BUCKET!,
            endpoint: v.S3_ENDPOINT,
            region: v.S3_REGION,
            accessKeyId: v.S3_ACCESS_KEY_ID,
            secretAccessKey: v.S3_SECRET_ACCESS_KEY,
            forcePathStyle: v.S3_FORCE_PATH_STYLE,
            publicBaseUrl: v.S3_PUBLIC_BASE_URL,
          }
        : { driver: 'local', dir: path.join(dataDir, 'files') },
    maxOpenApplications: v.MAX_OPEN_APPLICATIONS,
    cancellableStatuses: v.CANCELLABLE_STATUSES.length
      ? v.CANCELLABLE_STATUSES
      : ['pending', 'request_info', 'contact_employer', 'selected'],
    applicationExpiryHours: v.APPLICATION_EXPIRY_HOURS,
    checkInWindowHours: v.CHECK_IN_WINDOW_HOURS,
    checkOutMinMinutes: v.CHECK_OUT_MIN_MINUTES,
    qrTtlSeconds: v.QR_TTL_SECONDS,
    fileMaxBytes: v.FILE_MAX_BYTES,
    uploadsPerHour: v.UPLOADS_PER_HOUR,
    uploadTotalMaxBytes: v.UPLOAD_TOTAL_MAX_BYTES,
    fileLinkTtlSeconds: v.FILE_LINK_TTL_SECONDS,
    pageLimitMax: v.PAGE_LIMIT_MAX,
    maxTimeslotsPerJob: v.MAX_TIMESLOTS_PER_JOB,
    jobListCacheSeconds: v.JOB_LIST_CACHE_SECONDS,
    shutdownTimeoutMs: v.SHUTDOWN_TIMEOUT_MS,
    analyticsCollector: v.ANALYTICS_COLLECTOR,
    siteLinks: {
      androidPackage: v.ANDROID_PACKAGE,
      androidCertFingerprints: v.ANDROID_CERT_FINGERPRINTS,
      iosBundleId: v.IOS_BUNDLE_ID,
      appleTeamId: v.APPLE_TEAM_ID,
    },
    consoleSessionIdleMinutes: v.CONSOLE_SESSION_IDLE_MINUTES,
    consoleSessionMaxHours: v.CONSOLE_SESSION_MAX_HOURS,
    seedOnEmpty: v.SEED_ON_EMPTY,
    logLevel: v.LOG_LEVEL,
    trustProxy: v.TRUST_PROXY,
    apiKeyIdleDays: v.API_KEY_IDLE_DAYS,
    shifts: {
      sweepSeconds: v.SHIFT_SWEEP_SECONDS,
      reminderMinutes: v.REMINDER_MINUTES,
      attendanceOpensMinutes: v.ATTENDANCE_OPENS_MINUTES,
      attendanceDeadlineMinutes: v.ATTENDANCE_DEADLINE_MINUTES,
      noShowAfterMinutes: v.NO_SHOW_AFTER_MINUTES,
      unfilledAlertMinutes: v.UNFILLED_ALERT_MINUTES,
      alertsPerWorkerPerDay: v.ALERTS_PER_WORKER_PER_DAY,
      invitationsPerWorkerPerDay: v.INVITATIONS_PER_WORKER_PER_DAY,
    },
  };
}

/** Thrown with every refused setting, one line each: `NAME what is wrong`. */
export class SettingsError extends Error {
  constructor(readonly refusals: string[]) {
    super(refusals.join('\n'));
    this.name = 'SettingsError';
  }
}

/** Reads and checks every setting; throws a `SettingsError` naming each one refused. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const read = variables.superRefine(checkTogether).safeParse(env);
  if (!read.success) {
    throw new SettingsError(read.error.issues.map((issue) => `${issue.path.join('.')} ${issue.message}`));
  }
  return toSettings(read.data);
}
