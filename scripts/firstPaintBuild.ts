/**
 * The server's drawing of a page's first screen (app/shell/firstPaint/renderPage.ts) as a Node module, built
 * with the same settings as the app's web bundle: react-native as react-native-web, the `.web`
 * files first, the same `EXPO_PUBLIC_*` values and app config, and images and fonts named by the
 * addresses the export gives them. Written to `<build>/server/first-paint.js`, which the backend
 * loads when it is there (and never serves).
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';
import type { Plugin } from 'esbuild';

import { FIRST_PAINT_MODULE } from '@zumilo/shared/drawnPage';

const ASSET = /\.(png|jpe?g|gif|webp|ttf|otf|wasm)$/;

/** A PNG's size from its header (the app's images are all PNG). */
function pngSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The export's asset address: the file's folder under the project, its name, its content's MD5. */
function assetUrl(root: string, file: string, bytes: Buffer): string {
  const relative = path.relative(root, file).split(path.sep).join('/');
  const extension = path.extname(relative);
  const hash = createHash('md5').update(bytes).digest('hex');
  return `/assets/${relative.slice(0, -extension.length)}.${hash}${extension}`;
}

function assetsAsExported(root: string): Plugin {
  return {
    name: 'exported-assets',
    setup(builder) {
      builder.onLoad({ filter: ASSET }, ({ path: file }) => {
        const bytes = readFileSync(file);
        const uri = assetUrl(root, file, bytes);
        // Fonts and the decoder are an address, images an address with their size, as the app's bundle has them.
        if (!/\.(png|jpe?g|gif|webp)$/.test(file))
          return { contents: `module.exports = ${JSON.stringify(uri)};`, loader: 'js' };
        const size = pngSize(bytes) ?? { width: 0, height: 0 };
        const asset = JSON.stringify({ uri, ...size });
        return {
          contents: `module.exports = Object.assign(${asset}, { toString() { return this.uri; } });`,
          loader: 'js',
        };
      });
    },
  };
}

/** `EXPO_PUBLIC_*` variables of the environment, as the bundler inlines them. */
function publicEnvironment(): Record<string, string> {
  const defines: Record<string, string> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined)
      defines[`process.env.${name}`] = JSON.stringify(value);
  }
  return defines;
}

export async function buildFirstPaint(root: string, outDir: string, appConfig: object): Promise<void> {
  await build({
    entryPoints: [path.join(root, 'app', 'shell', 'firstPaint', 'renderPage.ts')],
    outfile: path.join(outDir, FIRST_PAINT_MODULE),
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
    tsconfig: path.join(root, 'tsconfig.json'),
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['module', 'main'],
    alias: {
      'react-native': 'react-native-web',
      // The page's storage is the browser's; the server draws a guest with nothing stored.
      '@react-native-async-storage/async-storage': path.join(
        root,
        'app',
        'shell',
        'firstPaint',
        'memoryStorage.ts',
      ),
    },
    jsx: 'automatic',
    loader: { '.js': 'jsx' },
    define: {
      ...publicEnvironment(),
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      'process.env.APP_MANIFEST': JSON.stringify(appConfig),
      __DEV__: 'false',
    },
    plugins: [assetsAsExported(root)],
  });
}
