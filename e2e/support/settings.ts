import path from 'node:path';

/** Where the browser tests find the app and the server; the runner sets these for every journey. */
export const ROOT_DIR = path.resolve(__dirname, '..', '..');
export const E2E_PORT = Number(process.env.E2E_PORT ?? 18080);
export const E2E_STAGING_PORT = Number(process.env.E2E_STAGING_PORT ?? 18081);
export const BASE_URL = (process.env.E2E_BASE_URL ?? `http://localhost:${E2E_PORT}`).replace(/\/+$/, '');
export const ARTIFACTS_DIR = path.join(ROOT_DIR, 'e2e', 'artifacts');
/** Where the runner builds the app; its own folder per port lets two runs share a machine. */
export const WEB_DIST_DIR = path.resolve(ROOT_DIR, process.env.E2E_WEB_DIST_DIR ?? 'dist-e2e');

/** Where the runner builds the console (served by the backend at /console/). */
export const CONSOLE_DIST_DIR = path.resolve(
  ROOT_DIR,
  process.env.E2E_CONSOLE_DIST_DIR ?? 'console/dist-e2e',
);

export function operatorToken(): string {
  const token = process.env.E2E_OPERATOR_TOKEN;
  if (!token) throw new Error('E2E_OPERATOR_TOKEN is not set: run journeys through e2e/run.ts');
  return token;
}
