import type { AppConfig } from './types';

/**
 * The app config from the manifest the bundler writes into the web bundle as
 * `process.env.APP_MANIFEST` (a JSON text; the server's drawing defines it as the object). Read here
 * rather than through expo-constants, which brings the native module layer into the first download.
 */
export function appConfigFrom(manifest: unknown): AppConfig {
  const parsed: unknown = typeof manifest === 'string' ? JSON.parse(manifest) : manifest;
  const read = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  return {
    version: typeof read.version === 'string' ? read.version : undefined,
    extra:
      typeof read.extra === 'object' && read.extra !== null ? (read.extra as Record<string, unknown>) : {},
    installedVersion: null,
  };
}

export const appConfig: AppConfig = appConfigFrom(process.env.APP_MANIFEST);
