/*
 * Loads the settings module afresh under chosen app config and environment values, then checks the
 * result: the form of the defaults, the fixed values, which source wins for the site roots, and
 * the addresses built from other settings. The loader clears and later restores the process
 * environment, so the cases do not depend on the machine or on one another.
 */
import type { Config } from './config';

function loadConfig(extra: Record<string, unknown>, env: Record<string, string> = {}): Config {
  // Copied before the sweep below, which deletes from the live environment object.
  const saved = { ...process.env };
  // Only the given variables: a build setting of the machine must not leak into the cases.
  for (const name of Object.keys(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
  }
  Object.assign(process.env, env);
  let loaded: Config | undefined;
  // The settings are computed once, while the module is evaluated. A separate module registry
  // makes every call evaluate it again instead of returning the result of an earlier case.
  jest.isolateModules(() => {
    // Must precede the require, because the module reads `expoConfig.extra` as it loads. `doMock`
    // is not hoisted as `jest.mock` is, so its factory can use this call's `extra`.
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    loaded = (require('./config') as { default: Config }).default;
  });
  process.env = saved;
  // The isolated callback runs synchronously, so the value is set by now.
  return loaded!;
}

describe('config', () => {
  const config = loadConfig({});

  it.each<[keyof Config, RegExp]>([
    ['APPLE_APP_ID', /^\d{10}$/],
    ['CONTACT_TEL_CS', /^\d{8}$/],
    ['CONTACT_WHATSAPP_CS', /^\d{8}$/],
    ['CONTACT_WHATSAPP_CS_EMPLOYER', /^\d{8}$/],
    ['ONESIGNAL_APPID', /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/],
    ['PUSHER_API_KEY', /^[0-9a-f]{20}$/],
    ['PUSHER_API_KEY_STAGING', /^[0-9a-f]{20}$/],
    ['WHATSAPP_API_URL', /^https:\/\/[^/]+$/],
    ['SITE_BASE_URL', /^https?:\/\/[^/]+$/],
    ['STAGING_SITE_BASE_URL', /^https?:\/\/[^/]+$/],
  ])('%s has the fixed form', (key, form) => {
    expect(String(config[key])).toMatch(form);
  });

  it('holds the fixed values', () => {
    expect(config).toMatchObject({
      TEL_INTERNATIONAL_CODE: '852',
      DATE_FORMAT_MYSQL: 'YYYY-MM-DD H:mm:ss',
      PUSHER_APP_CLUSTER: 'ap1',
      APP_RATING_REFRESH_DATE: '2019-07-04',
    });
  });

  // Columns: case name, app config, environment, expected site root, expected staging root. In the
  // third row the two spaces trim to nothing and count as unset, so the environment value is
  // taken.
  it.each<[string, Record<string, unknown>, Record<string, string>, string, string]>([
    ['defaults to the local servers', {}, {}, 'http://localhost:8080', 'http://localhost:8081'],
    [
      'the app config wins over the environment',
      { SITE_BASE_URL: 'https://zumilo.hk', STAGING_SITE_BASE_URL: 'https://stag.zumilo.hk' },
      { EXPO_PUBLIC_SITE_BASE_URL: 'https://other.hk' },
      'https://zumilo.hk',
      'https://stag.zumilo.hk',
    ],
    [
      'the environment fills what the app config leaves empty',
      { SITE_BASE_URL: '  ' },
      { EXPO_PUBLIC_SITE_BASE_URL: 'https://env.zumilo.hk' },
      'https://env.zumilo.hk',
      'http://localhost:8081',
    ],
    [
      'trailing slashes are dropped so paths join cleanly',
      { SITE_BASE_URL: 'https://zumilo.hk//', STAGING_SITE_BASE_URL: 'https://stag.zumilo.hk/' },
      {},
      'https://zumilo.hk',
      'https://stag.zumilo.hk',
    ],
  ])('site roots: %s', (_case, extra, env, site, staging) => {
    const loaded = loadConfig(extra, env);
    expect([loaded.SITE_BASE_URL, loaded.STAGING_SITE_BASE_URL]).toEqual([site, staging]);
    expect(loaded.ZUMILO_EMPLOYER_APP_DOWNLOAD_URL).toBe(`${site}/download_er_app`);
  });

  // Setting just the two ids is enough, since the store addresses are templates over them unless
  // they have settings of their own.
  it('store pages follow the app ids', () => {
    const loaded = loadConfig({ APPLE_APP_ID: '1470000000', GOOGLE_PACKAGE_NAME: 'hk.zumilo.jobs' });
    expect(loaded.ZUMILO_APP_URL_APPSTORE).toBe('https://apps.apple.com/hk/app/id1470000000');
    expect(loaded.ZUMILO_APP_URL_PLAYSTORE).toBe(
      'https://play.google.com/store/apps/details?id=hk.zumilo.jobs',
    );
  });

  it('the analytics collector is off unless a setting names one', () => {
    expect(config.ANALYTICS_COLLECTOR_URL).toBe('');
    const loaded = loadConfig(
      {},
      { EXPO_PUBLIC_ANALYTICS_COLLECTOR_URL: 'http://localhost:8080/api/dev/analytics' },
    );
    expect(loaded.ANALYTICS_COLLECTOR_URL).toBe('http://localhost:8080/api/dev/analytics');
  });
});
