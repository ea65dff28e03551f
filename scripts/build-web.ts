/**
 * The web build, the one way every caller makes it (`npm run build:web`, `npm start`, the browser
 * tests, the benchmark):
 *
 *   npx tsx scripts/build-web.ts [output folder, default dist] [--source-maps]
 *
 * The `EXPO_PUBLIC_*` settings of the environment are read into the bundle, so the bundler's cache
 * is never shared with another checkout (its own folder under node_modules/.cache) and is cleared
 * on every build: a cached module would otherwise keep another build's backend address. After the
 * export, brotli and gzip variants are written beside every compressible file for the server.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { precompressBuild } from '../server/src/plugins/external/webBuild/precompress';

const ROOT = path.resolve(__dirname, '..');

export async function buildWeb(outDir: string, options: { sourceMaps?: boolean; cwd?: string } = {}) {
  const cwd = options.cwd ?? ROOT;
  const cacheDir = path.join(cwd, 'node_modules', '.cache', 'zumilo-web-build');
  mkdirSync(cacheDir, { recursive: true });
  rmSync(outDir, { recursive: true, force: true });
  const args = ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir];
  if (options.sourceMaps) args.push('--source-maps');
  const result = spawnSync('npx', args, {
    cwd,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', TMPDIR: cacheDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`the web build in ${cwd} failed`);
  return precompressBuild(outDir);
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const outDir = path.resolve(process.cwd(), args.find((arg) => !arg.startsWith('--')) ?? 'dist');
  buildWeb(outDir, { sourceMaps: args.includes('--source-maps') })
    .then((result) => console.log(`web build in ${outDir}: ${result.files} files precompressed`))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
