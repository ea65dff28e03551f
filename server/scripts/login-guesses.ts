/**
 * How many console passwords an attacker with many addresses gets evaluated per account per hour:
 *
 *   npx tsx scripts/login-guesses.ts [--baseline /path/to/other/checkout/server] [--addresses 1000]
 *   bash scripts/with-postgres.sh npx tsx scripts/login-guesses.ts ...   # on PostgreSQL
 *
 * Each server is built in this process on a fresh database with a clock the script moves (its test helper),
 * so an hour passes in about `--minutes` × `--step-ms`. Every simulated minute each of the attacker's
 * addresses (127.x.y.z, the address the server sees) sends one wrong password for the same account, all at
 * once; the steps are paced so that no address goes past the per-address request limit of ten a minute,
 * which runs on the real clock. A 401 is a password that was evaluated. Half-way through the owner tries
 * the right password from a new address, and from the browser they signed in from before the attack.
 */
import path from 'node:path';

const args = process.argv.slice(2);
const argOf = (name: string, fallback: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
};
const addresses = Number(argOf('--addresses', '1000'));
const minutes = Number(argOf('--minutes', '60'));
const stepMs = Number(argOf('--step-ms', '6100'));
const baselineDir = args.includes('--baseline') ? argOf('--baseline', '') : undefined;

type TestAppLike = {
  app: {
    inject(options: object): Promise<{ statusCode: number; headers: Record<string, unknown> }>;
  };
  clock: { advance(seconds: number): void };
  operator(method: string, url: string, body?: object): Promise<unknown>;
  close(): Promise<void>;
};

const addressOf = (n: number) => `127.${(n >> 16) & 255}.${(n >> 8) & 255}.${(n & 255) + 1}`;
const waitUntil = (at: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, at - Date.now())));

async function measure(serverDir: string) {
  const helper = (await import(path.join(serverDir, 'test/helper.ts'))) as {
    buildTestApp: () => Promise<TestAppLike>;
  };
  const t = await helper.buildTestApp();
  try {
    const email = 'target@example.com';
    const { password } = (await t.operator('POST', '/console_users', { email, role: 'admin' })) as {
      password: string;
    };
    const logIn = (pass: string, remoteAddress: string, cookie?: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/console/session',
        remoteAddress,
        headers: { origin: 'http://localhost:80', ...(cookie ? { cookie } : {}) },
        payload: { email, password: pass },
      });
    const before = await logIn(password, '10.9.9.9');
    const setCookie = before.headers['set-cookie'];
    const device = (Array.isArray(setCookie) ? (setCookie as string[]) : [String(setCookie)])
      .map((c) => c.split(';')[0])
      .find((c) => c.startsWith('zumilo_console_device='));

    let evaluated = 0;
    let refused = 0;
    let fromNewAddress: number | undefined;
    let fromKnownBrowser: number | string | undefined;
    const started = Date.now();
    for (let minute = 0; minute < minutes; minute++) {
      await waitUntil(started + minute * stepMs);
      const answers = await Promise.all(
        Array.from({ length: addresses }, (_, i) => logIn(`guess ${minute}-${i}`, addressOf(i))),
      );
      for (const { statusCode } of answers) {
        if (statusCode === 401) evaluated++;
        else refused++;
      }
      if (minute === Math.floor(minutes / 2)) {
        fromNewAddress = (await logIn(password, '10.8.8.8')).statusCode;
        fromKnownBrowser = device ? (await logIn(password, '10.7.7.7', device)).statusCode : '(no mark)';
      }
      t.clock.advance(60);
    }
    return { evaluated, refused, fromNewAddress, fromKnownBrowser };
  } finally {
    await t.close();
  }
}

async function main() {
  const database = process.env.TEST_DATABASE_URL ? 'PostgreSQL' : 'PGlite';
  const here = path.resolve(__dirname, '..');
  const runs = [...(baselineDir ? [['baseline', path.resolve(baselineDir)]] : []), ['this', here]];
  for (const [name, dir] of runs) {
    const figures = await measure(dir);
    console.log(
      `${database} ${name}: ${addresses} addresses × ${minutes} min: ${figures.evaluated} passwords evaluated ` +
        `(${Math.round((figures.evaluated * 60) / minutes)} an hour), ${figures.refused} refused unevaluated; ` +
        `owner half-way through from a new address ${figures.fromNewAddress}, from the known browser ${figures.fromKnownBrowser}`,
    );
  }
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
