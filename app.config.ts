import type { ExpoConfig } from 'expo/config';

// Build settings. Every value can be overridden from the environment (EXPO_PUBLIC_*), so the web
// build talks to the local backend and a production build to the real one.
const env = process.env;
const localSite = env.EXPO_PUBLIC_SITE_BASE_URL ?? 'http://localhost:8080';

const config: ExpoConfig = {
  name: 'Zumilo',
  slug: 'zumilo',
  scheme: 'zumilo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './app/assets/imgs/logo_icon.png',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'hk.zumilo.app', supportsTablet: false },
  android: { package: 'hk.zumilo.app' },
  web: { bundler: 'metro', output: 'single', name: 'Zumilo', lang: 'zh-HK' },
  plugins: [
    'expo-secure-store',
    'expo-camera',
    'expo-image-picker',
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
