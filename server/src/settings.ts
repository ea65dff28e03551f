import path from 'node:path';

export type SmsDriverName = 'outbox' | 'http';

/** What the site tells Android and iOS about the app that may open its links. */
export type SiteLinkSettings = {
  androidPackage: string;
  /** SHA-256 fingerprints of the app's signing certificates, "AB:CD:…" (32 pairs). */
  androidCertFingerprints: string[];
  iosBundleId: string;
  appleTeamId: string | undefined;
};

export type Settings = {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string;
  /** Scheme and host of the site, used to build file and image URLs. */
  publicBaseUrl: string;
  webDistDir: string;
  /** Origins whose web pages may call the API from another origin (the web build's staging switch). */
  corsOrigins: string[];
  operatorToken: string | undefined;
  qrSecret: string | undefined;
  smsDriver: SmsDriverName;
  smsOutboxFile: string;
  smsHttpUrl: string | undefined;
  smsHttpToken: string | undefined;
  smsHttpSender: string | undefined;
  maxOpenApplications: number;
  cancellableStatuses: string[];
  applicationExpiryHours: number;
  checkInWindowHours: number;
  /** A check-out is refused until this long after the check-in (a second scan is not a check-out). */
  checkOutMinMinutes: number;
  qrTtlSeconds: number;
  fileMaxBytes: number;
  /** Uploads one user may store an hour, and bytes in all. */
  uploadsPerHour: number;
  uploadTotalMaxBytes: number;
  /** How long a signed address of a private file (an identity document) works. */
  fileLinkTtlSeconds: number;
  pageLimitMax: number;
  /** How long a guest's first job pages are answered from memory between writes. */
  jobListCacheSeconds: number;
  /** How long a shutdown may take to finish in-flight requests before the process exits anyway. */
  shutdownTimeoutMs: number;
  analyticsCollector: boolean;
  siteLinks: SiteLinkSettings;
  /** A console session ends after this many idle minutes, and in any case this many hours after login. */
  consoleSessionIdleMinutes: number;
  consoleSessionMaxHours: number;
  /** The console's build (`console/dist`), served at /console/ when present. */
  consoleDistDir: string;
  seedOnEmpty: boolean;
  logLevel: string;
  /**
   * Proxies whose X-Forwarded-For is believed: a hop count (1: the one proxy in front) or a list of their
   * addresses and ranges. Off by default; never "everything".
   */
  trustProxy: number | string[] | false;
  /** Open real-time sockets one client address may hold. */
  maxSocketsPerAddress: number;
  /** Days without use after which an API key stops working; 0 keeps keys until logout. */
  apiKeyIdleDays: number;
  /** Everything else, for the realtime and push drivers. */
  env: NodeJS.ProcessEnv;
};

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`Setting must be a whole number: ${value}`);
  return n;
}

/** "scheme://host[:port]" items of a comma list; anything with a path, a wildcard or no scheme is refused. */
function origins(value: string | undefined): string[] {
  const list = (value ?? '')
    .split(',')
    .map((s) => s.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  for (const origin of list) {
    if (!/^https?:\/\/[A-Za-z0-9.-]+(:[0-9]{1,5})?$/.test(origin)) {
      throw new Error(`CORS_ORIGINS takes origins such as http://localhost:8080, not ${origin}`);
    }
  }
  return list;
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

function fingerprints(value: string | undefined): string[] {
  const list = (value ?? '')
    .split(',')
    .map((s) => s.trim().toUpperCase())
    .filter(Boolean);
  for (const item of list) {
    if (!FINGERPRINT.test(item)) {
      throw new Error(
        `ANDROID_CERT_FINGERPRINTS takes SHA-256 fingerprints such as AB:CD:… (32 pairs), not ${item}`,
      );
    }
  }
  return list;
}

function matching(name: string, value: string | undefined, pattern: RegExp, fallback: string): string {
  const v = value || fallback;
  if (!pattern.test(v)) throw new Error(`${name} is not valid: ${v}`);
  return v;
}

const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** TRUST_PROXY: a hop count, or a comma list of proxy addresses and CIDR ranges (as Fastify takes them). */
function trustedProxies(value: string | undefined): number | string[] | false {
  const text = value?.trim() ?? '';
  if (text === '' || text === '0') return false;
  if (/^[0-9]+$/.test(text)) return Number(text);
  const list = text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  for (const item of list) {
    if (!/^[0-9a-fA-F.:]+(\/[0-9]{1,3})?$/.test(item)) {
      throw new Error(`TRUST_PROXY takes a hop count or proxy addresses such as 10.0.0.0/8, not ${item}`);
    }
  }
  return list;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const serverRoot = path.resolve(__dirname, '..');
  const dataDir = path.resolve(env.DATA_DIR ?? path.join(serverRoot, 'data'));
  const port = int(env.PORT, 8080);
  const databaseUrl = env.DATABASE_URL ?? path.join(dataDir, 'db');
  return {
    port,
    host: env.HOST ?? '0.0.0.0',
    dataDir,
    databaseUrl,
    publicBaseUrl: (env.SITE_BASE_URL ?? `http://localhost:${port}`).replace(/\/+$/, ''),
    webDistDir: path.resolve(serverRoot, env.WEB_DIST_DIR ?? '../dist'),
    corsOrigins: origins(env.CORS_ORIGINS),
    operatorToken: env.OPERATOR_TOKEN || undefined,
    qrSecret: env.QR_SECRET || undefined,
    smsDriver: env.SMS_DRIVER === 'http' ? 'http' : 'outbox',
    smsOutboxFile: path.resolve(env.SMS_OUTBOX_FILE ?? path.join(dataDir, 'sms-outbox.jsonl')),
    smsHttpUrl: env.SMS_HTTP_URL || undefined,
    smsHttpToken: env.SMS_HTTP_TOKEN || undefined,
    smsHttpSender: env.SMS_HTTP_SENDER || undefined,
    maxOpenApplications: int(env.MAX_OPEN_APPLICATIONS, 10),
    cancellableStatuses: (env.CANCELLABLE_STATUSES ?? 'pending,request_info,contact_employer,selected')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    applicationExpiryHours: int(env.APPLICATION_EXPIRY_HOURS, 72),
    checkInWindowHours: int(env.CHECK_IN_WINDOW_HOURS, 12),
    checkOutMinMinutes: int(env.CHECK_OUT_MIN_MINUTES, 5),
    qrTtlSeconds: int(env.QR_TTL_SECONDS, 12 * 60 * 60),
    fileMaxBytes: int(env.FILE_MAX_BYTES, 5 * 1024 * 1024),
    uploadsPerHour: int(env.UPLOADS_PER_HOUR, 30),
    uploadTotalMaxBytes: int(env.UPLOAD_TOTAL_MAX_BYTES, 100 * 1024 * 1024),
    fileLinkTtlSeconds: int(env.FILE_LINK_TTL_SECONDS, 300),
    pageLimitMax: int(env.PAGE_LIMIT_MAX, 100),
    jobListCacheSeconds: int(env.JOB_LIST_CACHE_SECONDS, 5),
    shutdownTimeoutMs: int(env.SHUTDOWN_TIMEOUT_MS, 10_000),
    analyticsCollector: env.ANALYTICS_COLLECTOR === '1',
    siteLinks: {
      androidPackage: matching('ANDROID_PACKAGE', env.ANDROID_PACKAGE, PACKAGE_NAME, 'hk.zumilo.app'),
      androidCertFingerprints: fingerprints(env.ANDROID_CERT_FINGERPRINTS),
      iosBundleId: matching('IOS_BUNDLE_ID', env.IOS_BUNDLE_ID, /^[A-Za-z0-9.-]+$/, 'hk.zumilo.app'),
      appleTeamId: env.APPLE_TEAM_ID
        ? matching('APPLE_TEAM_ID', env.APPLE_TEAM_ID, /^[A-Z0-9]{10}$/, '')
        : undefined,
    },
    consoleSessionIdleMinutes: int(env.CONSOLE_SESSION_IDLE_MINUTES, 60),
    consoleSessionMaxHours: int(env.CONSOLE_SESSION_MAX_HOURS, 12),
    consoleDistDir: path.resolve(serverRoot, env.CONSOLE_DIST_DIR ?? '../console/dist'),
    seedOnEmpty: env.SEED_ON_EMPTY !== '0',
    logLevel: env.LOG_LEVEL ?? 'info',
    trustProxy: trustedProxies(env.TRUST_PROXY),
    maxSocketsPerAddress: int(env.REALTIME_MAX_SOCKETS_PER_ADDRESS, 20),
    apiKeyIdleDays: int(env.API_KEY_IDLE_DAYS, 0),
    env,
  };
}
