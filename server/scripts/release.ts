// A self-contained release of the service: the compiled server with its migrations, a package.json that
// lists the server's own dependencies and nothing of the app's, and a lockfile cut from the repository's
// (the same versions the tests ran), beside the app's and the console's web builds when they are built.
//   npm run release -w server                 into ./release of the repository
//   npm run release -w server -- /tmp/out     into another folder
//   ... -- /tmp/out --web DIR --console DIR    web builds from other folders (default dist, console/dist)
// On a server: `cd release/server && npm ci --omit=dev && node dist/server.js` (docs/deploy.md).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const SERVER = path.resolve(__dirname, '..');
const ROOT = path.resolve(SERVER, '..');

type Manifest = {
  name: string;
  version: string;
  overrides?: Record<string, unknown>;
  engines?: Record<string, string>;
  dependencies?: Record<string, string>;
};
type LockEntry = { version?: string; link?: boolean; resolved?: string; [field: string]: unknown };
type Lock = { packages: Record<string, LockEntry> };

const readJson = <T>(file: string): T => JSON.parse(fs.readFileSync(file, 'utf8')) as T;
const writeJson = (file: string, value: unknown) =>
  fs.writeFileSync(file, `${JSON.stringify(value, null, 2)}\n`);

function copyTree(from: string, to: string) {
  fs.cpSync(from, to, {
    recursive: true,
    filter: (source) => path.basename(source) !== 'node_modules',
  });
}

export function release(out: string, builds: { web?: string; console?: string } = {}) {
  const target = path.join(out, 'server');
  fs.rmSync(out, { recursive: true, force: true });
  fs.mkdirSync(target, { recursive: true });

  // The service's own build (`npm run build`: server/dist, the shared package compiled inside it).
  execFileSync('npm', ['run', 'build'], { cwd: SERVER, stdio: 'inherit' });
  fs.cpSync(path.join(SERVER, 'dist'), path.join(target, 'dist'), { recursive: true });
  copyTree(path.join(SERVER, 'drizzle'), path.join(target, 'drizzle'));

  const server = readJson<Manifest>(path.join(SERVER, 'package.json'));
  const lock = readJson<Lock>(path.join(ROOT, 'package-lock.json'));
  const dependencies = { ...server.dependencies };
  // Workspace packages the server imports are compiled into dist/node_modules by the build, where node
  // finds them first; one the build does not compile travels as a folder beside the service.
  for (const name of Object.keys(dependencies)) {
    const entry = lock.packages[`node_modules/${name}`];
    if (!entry?.link || !entry.resolved) continue;
    if (fs.existsSync(path.join(target, 'dist/node_modules', name))) {
      delete dependencies[name];
    } else {
      copyTree(path.join(ROOT, entry.resolved), path.join(out, entry.resolved));
      dependencies[name] = `file:../${entry.resolved}`;
    }
  }
  const manifest = {
    name: server.name,
    version: server.version,
    private: true,
    type: 'commonjs',
    engines: server.engines,
    scripts: { start: 'node dist/server.js' },
    dependencies,
    // The pins the repository makes for the server's dependencies hold here too.
    overrides: readJson<Manifest>(path.join(ROOT, 'package.json')).overrides,
  };
  writeJson(path.join(target, 'package.json'), manifest);

  // The repository's lockfile, seen from the server: its own nested versions come first, then the
  // hoisted ones; npm then drops what the server does not use.
  const packages: Record<string, LockEntry> = { '': manifest };
  for (const [key, entry] of Object.entries(lock.packages)) {
    if (key.startsWith('node_modules/') && !entry.link) packages[key] = entry;
  }
  for (const [key, entry] of Object.entries(lock.packages)) {
    if (key.startsWith('server/node_modules/')) packages[key.slice('server/'.length)] = entry;
  }
  writeJson(path.join(target, 'package-lock.json'), {
    name: server.name,
    version: server.version,
    lockfileVersion: 3,
    requires: true,
    packages,
  });
  execFileSync(
    'npm',
    ['install', '--package-lock-only', '--omit=dev', '--ignore-scripts', '--no-audit', '--no-fund'],
    { cwd: target, stdio: 'inherit' },
  );

  const webBuilds: [string, string][] = [
    [builds.web ?? path.join(ROOT, 'dist'), 'dist'],
    [builds.console ?? path.join(ROOT, 'console/dist'), 'console/dist'],
  ];
  for (const [from, to] of webBuilds) {
    if (fs.existsSync(path.join(from, 'index.html'))) copyTree(from, path.join(out, to));
  }
  return target;
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const option = (name: string) => {
    const at = args.indexOf(`--${name}`);
    return at >= 0 ? path.resolve(args.splice(at, 2)[1] ?? '') : undefined;
  };
  const builds = { web: option('web'), console: option('console') };
  const out = path.resolve(args[0] ?? path.join(ROOT, 'release'));
  const target = release(out, builds);
  console.log(`release in ${out} (the service in ${target})`);
}
