/*
 * Checks how the browser's config reader treats a manifest given as JSON text, as an object or not
 * at all; the installed version is null in each case.
 */
import type { AppConfig } from './types';

// The browser's variant, as the web bundle reads it (Jest resolves the phones' by default).
const { appConfigFrom } = jest.requireActual<{ appConfigFrom: (manifest: unknown) => AppConfig }>(
  './appConfig.ts',
);

const config = { name: 'Zumilo', version: '3.4.0', extra: { SITE_BASE_URL: 'https://zumilo.example' } };

describe('the web build reads the app config the bundler wrote into it', () => {
  it.each([
    ['a JSON text (the bundler)', JSON.stringify(config)],
    ['an object (the server drawing)', config],
  ])('from %s', (_from, manifest) => {
    expect(appConfigFrom(manifest)).toEqual({
      version: '3.4.0',
      extra: { SITE_BASE_URL: 'https://zumilo.example' },
      installedVersion: null,
    });
  });

  // Wrongly typed values are dropped, not converted: version 3 becomes undefined rather than "3",
  // and the extra 'x' becomes {}, so it can still be read by key.
  it.each([
    ['no manifest', undefined],
    ['a manifest without version or extra', JSON.stringify({ name: 'Zumilo' })],
    ['an extra that is not an object', JSON.stringify({ version: 3, extra: 'x' })],
  ])('with %s: no version and an empty extra', (_case, manifest) => {
    expect(appConfigFrom(manifest)).toEqual({ version: undefined, extra: {}, installedVersion: null });
  });
});
