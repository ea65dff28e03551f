/**
 * What the web build's JavaScript is made of, run by hand on a build with source maps:
 *
 *   npx tsx scripts/build-web.ts /tmp/dist --source-maps
 *   npx tsx scripts/bundle-report.ts /tmp/dist [/tmp/dist-before]
 *
 * Prints, for the first download (the scripts index.html names) and for every other piece, the
 * largest modules (a package under node_modules, or a folder of the app) with raw and gzip bytes as
 * source-map-explorer measures them; with a second build, both side by side.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { explore } from 'source-map-explorer';

export type ModuleSize = { name: string; raw: number; gzip: number };
export type PieceReport = { file: string; raw: number; gzip: number; brotli: number; modules: ModuleSize[] };
export type BuildReport = { firstDownload: PieceReport[]; later: PieceReport[] };

const JS_DIR = path.join('_expo', 'static', 'js', 'web');

/** A package's name from a path inside node_modules, or the app folder a source file is in. */
export function moduleOf(source: string): string {
  const parts = source.split('/');
  const last = parts.lastIndexOf('node_modules');
  if (last >= 0) {
    const scoped = parts[last + 1]?.startsWith('@');
    return parts.slice(last + 1, last + (scoped ? 3 : 2)).join('/');
  }
  const app = parts.indexOf('app');
  if (app >= 0) {
    const depth = parts[app + 1] === 'screens' ? 4 : 2;
    return parts.slice(app, Math.min(app + depth, parts.length - 1)).join('/') || source;
  }
  return source;
}

async function piece(dist: string, file: string): Promise<PieceReport> {
  const code = readFileSync(path.join(dist, JS_DIR, file));
  const sizes = {
    file,
    raw: code.length,
    gzip: gzipSync(code, { level: 9 }).length,
    brotli: brotliCompressSync(code).length,
  };
  const mapPath = path.join(dist, JS_DIR, `${file}.map`);
  // Our own small scripts (the page's early requests) are built without a map: one module each.
  if (!existsSync(mapPath)) return { ...sizes, modules: [{ name: file, raw: sizes.raw, gzip: sizes.gzip }] };
  const map = readFileSync(mapPath);
  const [raw, zipped] = await Promise.all([
    explore({ code, map }, { noBorderChecks: true, noRoot: true }),
    explore({ code, map }, { noBorderChecks: true, noRoot: true, gzip: true }),
  ]);
  const modules = new Map<string, ModuleSize>();
  for (const [result, field] of [
    [raw, 'raw'],
    [zipped, 'gzip'],
  ] as const) {
    for (const [source, data] of Object.entries(result.bundles[0]?.files ?? {})) {
      const name = moduleOf(source);
      const entry = modules.get(name) ?? { name, raw: 0, gzip: 0 };
      entry[field] += data.size;
      modules.set(name, entry);
    }
  }
  return { ...sizes, modules: [...modules.values()].sort((a, b) => b.raw - a.raw) };
}

export async function reportBuild(dist: string): Promise<BuildReport> {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = readdirSync(path.join(dist, JS_DIR)).filter((name) => name.endsWith('.js'));
  const pieces = await Promise.all(files.map((file) => piece(dist, file)));
  // The page's scripts; a piece the page only names (the shared piece) is fetched later.
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.basename(m[1]));
  const isFirst = (p: PieceReport) => scripts.includes(p.file);
  return { firstDownload: pieces.filter(isFirst), later: pieces.filter((p) => !isFirst(p)) };
}

/** The largest modules of the first download, merged over its scripts. */
export function topModules(report: BuildReport, count = 20): ModuleSize[] {
  const merged = new Map<string, ModuleSize>();
  for (const p of report.firstDownload) {
    for (const m of p.modules) {
      const entry = merged.get(m.name) ?? { name: m.name, raw: 0, gzip: 0 };
      entry.raw += m.raw;
      entry.gzip += m.gzip;
      merged.set(m.name, entry);
    }
  }
  return [...merged.values()].sort((a, b) => b.raw - a.raw).slice(0, count);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const sum = (pieces: PieceReport[], field: 'raw' | 'gzip' | 'brotli') =>
  pieces.reduce((total, p) => total + p[field], 0);

function printTop(label: string, report: BuildReport) {
  console.log(
    `\n${label}: first download ${kb(sum(report.firstDownload, 'raw'))} raw, ` +
      `${kb(sum(report.firstDownload, 'gzip'))} gzip, ${kb(sum(report.firstDownload, 'brotli'))} brotli; ` +
      `${report.later.length} later pieces, ${kb(sum(report.later, 'raw'))} raw, ${kb(sum(report.later, 'gzip'))} gzip`,
  );
  console.log('| # | module | raw | gzip |');
  console.log('|---|---|---|---|');
  topModules(report).forEach((m, i) =>
    console.log(`| ${i + 1} | ${m.name} | ${kb(m.raw)} | ${kb(m.gzip)} |`),
  );
}

async function main() {
  const [after, before] = process.argv.slice(2);
  if (!after) throw new Error('usage: bundle-report <build with source maps> [build before]');
  if (before) printTop('before', await reportBuild(path.resolve(before)));
  const report = await reportBuild(path.resolve(after));
  printTop(before ? 'after' : 'build', report);
  console.log('\n| later piece | raw | gzip | largest modules |');
  console.log('|---|---|---|---|');
  for (const p of [...report.later].sort((a, b) => b.raw - a.raw)) {
    const largest = p.modules
      .slice(0, 3)
      .map((m) => `${m.name} ${kb(m.raw)}`)
      .join(', ');
    console.log(`| ${p.file} | ${kb(p.raw)} | ${kb(p.gzip)} | ${largest} |`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
