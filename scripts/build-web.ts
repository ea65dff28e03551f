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
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';
import { injectManifest } from 'workbox-build';

import { precompressBuild } from '../server/scripts/precompressBuild';

import { buildFirstPaint } from './firstPaintBuild';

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
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      TMPDIR: cacheDir,
      // The bundler's dead-code removal: exports nobody imports are dropped (production web only).
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`the web build in ${cwd} failed`);
  if (!options.cwd) {
    deferSharedPiece(outDir);
    preloadIconFont(outDir);
    addEarlyRequests(outDir);
    await addServiceWorker(outDir);
  }
  const compressed = await precompressBuild(outDir);
  // The server's drawing of the home screen, beside the files (and not compressed: never sent).
  if (!options.cwd) await buildFirstPaint(ROOT, outDir, appSettings(ROOT).config);
  return compressed;
}

const JS_URL = '/_expo/static/js/web/';

function insertInHead(outDir: string, tag: string) {
  const indexPath = path.join(outDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  writeFileSync(indexPath, html.replace('</head>', `  ${tag}\n  </head>`));
}

/**
 * The bundler's shared piece (modules two lazily fetched screens both use) is not needed by the home
 * screen: the page names it instead of loading it, and the app fetches it with the first piece
 * (app/shell/sharedPiece).
 */
function deferSharedPiece(outDir: string) {
  const indexPath = path.join(outDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const tag = new RegExp(`<script src="(${JS_URL}__common-[0-9a-f]+\\.js)" defer></script>`);
  const found = tag.exec(html);
  if (!found) return;
  writeFileSync(indexPath, html.replace(found[0], ''));
  insertInHead(outDir, `<meta name="zumilo:shared-piece" content="${found[1]}">`);
}

/** The icon font is fetched with the page, not once the first icon is drawn (which moves its row). */
function preloadIconFont(outDir: string) {
  const fonts = path.join(outDir, 'assets', 'app', 'assets', 'fonts');
  const file = readdirSync(fonts).find((name) => /^ZumiloIcons\.[0-9a-f]+\.ttf$/.test(name));
  if (!file) throw new Error('the build holds no icon font');
  insertInHead(
    outDir,
    `<link rel="preload" href="/assets/app/assets/fonts/${file}" as="font" type="font/ttf" crossorigin>`,
  );
}

/** A file named by its content, as the bundler names its own, so the server caches it for good. */
function writeHashed(outDir: string, name: string, extension: string, text: string): string {
  const hash = createHash('sha256').update(text).digest('hex').slice(0, 32);
  const fileName = `${name}-${hash}.${extension}`;
  writeFileSync(path.join(outDir, JS_URL, fileName), text);
  return JS_URL + fileName;
}

/**
 * The service worker (app/services/serviceWorker/sw.ts) at the site root, with the list of the page
 * and every script of this build for Workbox to keep. Scripts are named by their content, so only
 * the page is asked by revision; images, fonts and the QR decoder are kept as they are fetched.
 */
async function addServiceWorker(outDir: string) {
  const bundled = path.join(outDir, 'sw.source.js');
  buildSync({
    entryPoints: [path.join(ROOT, 'app', 'services', 'serviceWorker', 'sw.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2019',
    outfile: bundled,
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  const { warnings } = await injectManifest({
    swSrc: bundled,
    swDest: path.join(outDir, 'sw.js'),
    globDirectory: outDir,
    globPatterns: ['index.html', '_expo/static/js/web/*.js'],
    dontCacheBustURLsMatching: /-[0-9a-f]{32}\.js$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  rmSync(bundled);
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
}

/** The site root and version the app's bundle was built with: the app config as Expo reads it now. */
function appSettings(cwd: string): { siteBaseUrl: string; appVersion: string; config: object } {
  const result = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error('the app config could not be read');
  const config = JSON.parse(result.stdout) as { version?: string; extra?: Record<string, unknown> };
  const site = config.extra?.SITE_BASE_URL;
  return {
    siteBaseUrl: (typeof site === 'string' ? site.trim() : '').replace(/\/+$/, ''),
    appVersion: config.version ?? '',
    config,
  };
}

/**
 * The page's first script: it sends the home screen's first requests while the app's bundle is
 * still downloading (app/services/earlyRequests). A same-origin file, not inline, so a strict
 * Content-Security-Policy (script-src 'self') allows it.
 */
function addEarlyRequests(outDir: string) {
  const settings = appSettings(ROOT);
  const built = buildSync({
    entryPoints: [path.join(ROOT, 'app', 'services', 'earlyRequests', 'pageScript.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2018',
    write: false,
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    define: {
      __SITE_BASE_URL__: JSON.stringify(settings.siteBaseUrl),
      __APP_VERSION__: JSON.stringify(settings.appVersion),
    },
  });
  const url = writeHashed(outDir, 'early', 'js', built.outputFiles[0].text);
  insertInHead(outDir, `<script src="${url}"></script>`);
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
