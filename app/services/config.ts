import { appConfig } from '@/services/platform/appConfig';

/**
 * Fixed settings of the app. Values come from the app config's `extra` block (which reads
 * EXPO_PUBLIC_* variables at build time), then from an EXPO_PUBLIC_* variable inlined into the
 * bundle, then from the defaults below. Defaults marked "placeholder" stand in for the operator's
 * own numbers, ids and addresses and must be replaced for a production build.
 */
const extra: Record<string, unknown> = appConfig.extra;

function setting(name: string, fromEnv: string | undefined, fallback: string): string {
  const fromExtra = extra[name];
  if (typeof fromExtra === 'string' && fromExtra.trim() !== '') return fromExtra.trim();
  if (fromEnv !== undefined && fromEnv.trim() !== '') return fromEnv.trim();
  return fallback;
}

/** Site roots are scheme and host without a trailing slash; paths are appended to them. */
function siteRoot(value: string): string {
  return value.replace(/\/+$/, '');
}

// Each EXPO_PUBLIC_* variable is named in full so the bundler can inline it.
const SITE_BASE_URL = siteRoot(
  setting('SITE_BASE_URL', process.env.EXPO_PUBLIC_SITE_BASE_URL, 'http://localhost:8080'),
);
const STAGING_SITE_BASE_URL = siteRoot(
  setting('STAGING_SITE_BASE_URL', process.env.EXPO_PUBLIC_STAGING_SITE_BASE_URL, 'http://localhost:8081'),
);
const APPLE_APP_ID = setting(
  'APPLE_APP_ID',
  process.env.EXPO_PUBLIC_APPLE_APP_ID,
  '1234567890', // placeholder
);
const GOOGLE_PACKAGE_NAME = setting(
  'GOOGLE_PACKAGE_NAME',
  process.env.EXPO_PUBLIC_GOOGLE_PACKAGE_NAME,
  'hk.zumilo.app',
);

/** A whole number of milliseconds above zero, else the default. */
function milliseconds(value: string, fallback: number): number {
  const parsed = Number.parseInt(value, 10);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

const config = {
  // Build settings named by the screens that use them.
  SITE_BASE_URL,
  STAGING_SITE_BASE_URL,
  /** How long a backend request may take before it fails as a network problem. */
  REQUEST_TIMEOUT_MS: milliseconds(
    setting('REQUEST_TIMEOUT_MS', process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, '15000'),
    15000,
  ),
  FEEDBACK_FORM_URL: setting(
    'FEEDBACK_FORM_URL',
    process.env.EXPO_PUBLIC_FEEDBACK_FORM_URL,
    'https://forms.example.com/zumilo-feedback', // placeholder
  ),
  FACEBOOK_PAGE_URL: setting(
    'FACEBOOK_PAGE_URL',
    process.env.EXPO_PUBLIC_FACEBOOK_PAGE_URL,
    'https://www.facebook.com/zumilo.example', // placeholder
  ),
  COMPANY_WEBSITE_URL: setting(
    'COMPANY_WEBSITE_URL',
    process.env.EXPO_PUBLIC_COMPANY_WEBSITE_URL,
    'https://www.zumilo.example', // placeholder
  ),
  CONTACT_EMAIL_CS: setting(
    'CONTACT_EMAIL_CS',
    process.env.EXPO_PUBLIC_CONTACT_EMAIL_CS,
    'cs@zumilo.example', // placeholder
  ),
  /** The backend's development analytics collector; empty: events are only logged. */
  ANALYTICS_COLLECTOR_URL: setting(
    'ANALYTICS_COLLECTOR_URL',
    process.env.EXPO_PUBLIC_ANALYTICS_COLLECTOR_URL,
    '',
  ),

  APPLE_APP_ID,
  GOOGLE_PACKAGE_NAME,
  CONTACT_TEL_CS: setting(
    'CONTACT_TEL_CS',
    process.env.EXPO_PUBLIC_CONTACT_TEL_CS,
    '21234567', // placeholder
  ),
  CONTACT_WHATSAPP_CS: setting(
    'CONTACT_WHATSAPP_CS',
    process.env.EXPO_PUBLIC_CONTACT_WHATSAPP_CS,
    '51234567', // placeholder
  ),
  CONTACT_WHATSAPP_CS_EMPLOYER: setting(
    'CONTACT_WHATSAPP_CS_EMPLOYER',
    process.env.EXPO_PUBLIC_CONTACT_WHATSAPP_CS_EMPLOYER,
    '51234568', // placeholder
  ),
  ZUMILO_EMPLOYER_APP_URL_APPSTORE: setting(
    'ZUMILO_EMPLOYER_APP_URL_APPSTORE',
    process.env.EXPO_PUBLIC_ZUMILO_EMPLOYER_APP_URL_APPSTORE,
    'https://apps.apple.com/hk/app/id1234567891', // placeholder
  ),
  ZUMILO_EMPLOYER_APP_URL_PLAYSTORE: setting(
    'ZUMILO_EMPLOYER_APP_URL_PLAYSTORE',
    process.env.EXPO_PUBLIC_ZUMILO_EMPLOYER_APP_URL_PLAYSTORE,
    'https://play.google.com/store/apps/details?id=hk.zumilo.employer', // placeholder
  ),
  ZUMILO_EMPLOYER_APP_DOWNLOAD_URL: `${SITE_BASE_URL}/download_er_app`,
  ZUMILO_APP_URL_APPSTORE: setting(
    'ZUMILO_APP_URL_APPSTORE',
    process.env.EXPO_PUBLIC_ZUMILO_APP_URL_APPSTORE,
    `https://apps.apple.com/hk/app/id${APPLE_APP_ID}`,
  ),
  ZUMILO_APP_URL_PLAYSTORE: setting(
    'ZUMILO_APP_URL_PLAYSTORE',
    process.env.EXPO_PUBLIC_ZUMILO_APP_URL_PLAYSTORE,
    `https://play.google.com/store/apps/details?id=${GOOGLE_PACKAGE_NAME}`,
  ),
  GA_TRACKER_ID: setting(
    'GA_TRACKER_ID',
    process.env.EXPO_PUBLIC_GA_TRACKER_ID,
    'UA-00000000-1', // placeholder
  ),
  WHATSAPP_API_URL: setting(
    'WHATSAPP_API_URL',
    process.env.EXPO_PUBLIC_WHATSAPP_API_URL,
    'https://api.whatsapp.com',
  ),
  TEL_INTERNATIONAL_CODE: '852',
  DATE_FORMAT_MYSQL: 'YYYY-MM-DD H:mm:ss',
  ONESIGNAL_APPID: setting(
    'ONESIGNAL_APPID',
    process.env.EXPO_PUBLIC_ONESIGNAL_APPID,
    '00000000-0000-4000-8000-000000000000', // placeholder
  ),
  PUSHER_API_KEY: setting(
    'PUSHER_API_KEY',
    process.env.EXPO_PUBLIC_PUSHER_API_KEY,
    '00000000000000000001', // placeholder
  ),
  PUSHER_API_KEY_STAGING: setting(
    'PUSHER_API_KEY_STAGING',
    process.env.EXPO_PUBLIC_PUSHER_API_KEY_STAGING,
    '00000000000000000002', // placeholder
  ),
  PUSHER_APP_CLUSTER: 'ap1',
  APP_RATING_REFRESH_DATE: '2019-07-04',
} as const;

export type Config = typeof config;

export default config;
