import type { ExpoConfig } from 'expo/config';

// Build settings. Every value can be overridden from the environment (EXPO_PUBLIC_*), so the web
// build talks to the local backend and a production build to the real one.
const env = process.env;
const localSite = env.EXPO_PUBLIC_SITE_BASE_URL ?? 'http://localhost:8080';
const site = new URL(localSite);

// Site paths that open the app when it is installed: its deep links (the site's
// /.well-known/apple-app-site-association lists the same).
const APP_LINK_PATH_PREFIXES = ['/jobs', '/job_matches', '/edit_profile', '/tabs'];

// Permission texts of the base language; app/assets/native-locales has them in each language.
const CAMERA_TEXT =
  'Zumilo uses the camera to scan the check-in and check-out codes at work, and to take your profile and document photos.';
const PHOTOS_TEXT = 'Zumilo opens your photo library so you can choose your profile and document photos.';

const config: ExpoConfig = {
  name: 'Zumilo',
  slug: 'zumilo',
  scheme: 'zumilo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './app/assets/imgs/app_icon.png',
  // Needs expo-system-ui on Android.
  userInterfaceStyle: 'light',
  locales: {
    'zh-Hant': './app/assets/native-locales/zh-Hant.json',
    en: './app/assets/native-locales/en.json',
  },
  ios: {
    bundleIdentifier: 'hk.zumilo.app',
    supportsTablet: false,
    associatedDomains: [`applinks:${site.host}`],
  },
  android: {
    package: 'hk.zumilo.app',
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: APP_LINK_PATH_PREFIXES.map((pathPrefix) => ({
          scheme: site.protocol.replace(':', ''),
          host: site.hostname,
          ...(site.port ? { port: site.port } : {}),
          pathPrefix,
        })),
      },
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Zumilo',
    shortName: 'Zumilo',
    lang: 'zh-Hant-HK',
    description:
      '搵散工、兼職及全職工作，申請、返工打卡及查看糧單。Casual, part-time and full-time jobs in Hong Kong.',
    themeColor: '#C61B39',
    backgroundColor: '#FFFFFF',
    favicon: './app/assets/imgs/logo_icon.png',
  },
  plugins: [
    // The key is read without biometrics: no Face ID text.
    ['expo-secure-store', { faceIDPermission: false }],
    // The app records no audio.
    [
      'expo-camera',
      { cameraPermission: CAMERA_TEXT, microphonePermission: false, recordAudioAndroid: false },
    ],
    [
      'expo-image-picker',
      { photosPermission: PHOTOS_TEXT, cameraPermission: CAMERA_TEXT, microphonePermission: false },
    ],
    // Native push. APNs environment: "production" for store builds.
    ['onesignal-expo-plugin', { mode: env.ONESIGNAL_MODE === 'production' ? 'production' : 'development' }],
    [
      // Native analytics. Placeholder ids of the operator's Facebook app: set them for a store build.
      'react-native-fbsdk-next',
      {
        appID: env.FACEBOOK_APP_ID ?? '000000000000000',
        clientToken: env.FACEBOOK_CLIENT_TOKEN ?? 'placeholder-client-token',
        displayName: 'Zumilo',
        isAutoInitEnabled: true,
        autoLogAppEventsEnabled: false,
        advertiserIDCollectionEnabled: false,
      },
    ],
  ],
  extra: {
    SITE_BASE_URL: localSite,
    STAGING_SITE_BASE_URL: env.EXPO_PUBLIC_STAGING_SITE_BASE_URL ?? 'http://localhost:8081',
    REQUEST_TIMEOUT_MS: env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ?? '15000',
    // Placeholder addresses of the operator: replace before a production build.
    FEEDBACK_FORM_URL: env.EXPO_PUBLIC_FEEDBACK_FORM_URL ?? 'https://forms.example.com/zumilo-feedback',
    FACEBOOK_PAGE_URL: env.EXPO_PUBLIC_FACEBOOK_PAGE_URL ?? 'https://www.facebook.com/zumilo.example',
    COMPANY_WEBSITE_URL: env.EXPO_PUBLIC_COMPANY_WEBSITE_URL ?? 'https://www.zumilo.example',
    CONTACT_EMAIL_CS: env.EXPO_PUBLIC_CONTACT_EMAIL_CS ?? 'cs@zumilo.example',
    // Real-time endpoint of our own backend; with no host the hosted Pusher cluster is used.
    PUSHER_HOST: env.EXPO_PUBLIC_PUSHER_HOST ?? '',
    PUSHER_PORT: env.EXPO_PUBLIC_PUSHER_PORT ?? '',
    PUSHER_KEY: env.EXPO_PUBLIC_PUSHER_KEY ?? '',
    PUSHER_TLS: env.EXPO_PUBLIC_PUSHER_TLS ?? '0',
  },
};

export default config;
