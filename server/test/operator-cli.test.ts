/*
 * Starts the real server as a child process on a local port with its own data directory, runs the
 * operator script as further child processes under the same environment, and checks what the
 * script prints against what the HTTP API then answers. The steps of the first test form a chain:
 * the key, job id, application id and check-in code printed by one command feed the next request,
 * so their order matters. The tests share one server and its data, which the hooks set up and
 * remove.
 */
import assert from 'node:assert/strict';
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { toHongKongText } from '@zumilo/shared/hongKongTime';

// The operator's tool against a running server: an application from pending to paid, a check-in code the
// app's lookup accepts, and a payroll the user sees.
const run = promisify(execFile);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumilo-cli-'));
const port = 19500 + Math.floor(Math.random() * 400);
const base = `http://127.0.0.1:${port}`;
const env: NodeJS.ProcessEnv = {
  ...process.env,
  // The tool walks an application through every step at once.
  CHECK_OUT_MIN_MINUTES: '0',
  DATA_DIR: dataDir,
  PORT: String(port),
  HOST: '127.0.0.1',
  LOG_LEVEL: 'warn',
};
// Both may have come in with the spread of process.env above. Deleting them changes this copy, not
// the test's own environment, and since server and script are given this object, neither sees
// them.
delete env.OPERATOR_TOKEN;
delete env.DATABASE_URL;
let server: ChildProcess | undefined;

async function operator(...args: string[]): Promise<Record<string, unknown>> {
  return operatorIn({}, ...args);
}

/** The tool as `npm run operator -w server` starts it: inside server/, named the caller's directory. */
async function operatorIn(
  where: { cwd?: string; initCwd?: string },
  ...args: string[]
): Promise<Record<string, unknown>> {
  // execFile passes the arguments without a shell, so a text with spaces such as 'Thanks for
  // today' stays one argument. A non-zero exit rejects with a message that holds the script's
  // stderr, which is what the refusal tests match. Without initCwd, an INIT_CWD inherited from
  // process.env stays as it is.
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '../scripts/operator.ts'), ...args, '--json'],
    { env: { ...env, ...(where.initCwd ? { INIT_CWD: where.initCwd } : {}) }, cwd: where.cwd },
  );
  // With --json the script must print nothing but JSON on stdout, or the parse throws. The cast is
  // unchecked, and a command that prints a list needs a second cast by its caller.
  return JSON.parse(stdout) as Record<string, unknown>;
}

async function api(method: string, url: string, key: string, body?: object) {
  // The HTTP status is dropped, so an error answer also comes back as parsed JSON and shows up in
  // the caller's assertions. fetch refuses a body on GET; other methods send '{}' so that the
  // declared JSON content type has something to parse.
  const response = await fetch(`${base}/api${url}`, {
    method,
    headers: { 'x-api-key': key, 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : method === 'GET' ? undefined : '{}',
  });
  return response.json() as Promise<Record<string, unknown> & unknown[]>;
}

// The whole block, hooks included, is skipped when TEST_DATABASE_URL is set; the processes started
// here run without DATABASE_URL.
describe('operator tool', { skip: Boolean(process.env.TEST_DATABASE_URL) }, () => {
  before(async () => {
    server = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '../src/server.ts')], {
      env,
      stdio: 'ignore',
    });
    // fetch throws while nothing listens on the port, and an answer that is not ok falls through
    // as well. Both lead to another try after 200 ms until a minute has passed. The child's output
    // is ignored, so a failed start shows up as this error.
    const deadline = Date.now() + 60_000;
    for (;;) {
      try {
        if ((await fetch(`${base}/api/versions`)).ok) break;
      } catch {
        // Still starting.
      }
      if (Date.now() > deadline) throw new Error('server did not start');
      await new Promise((r) => setTimeout(r, 200));
    }
  });
  after(() => {
    server?.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('drives an application from pending to paid with a working check-in code', async () => {
    const { api_key: key } = (await operator('login-as', '94445555')) as { api_key: string };
    const now = Date.now();
    // The timeslot began an hour ago and ends in three hours, so it is under way while the test
    // checks in and out.
    const slot = `${toHongKongText(new Date(now - 3600_000))},${toHongKongText(new Date(now + 3 * 3600_000))},2`;
    const job = (await operator(
      'create-job',
      '--employer-id',
      '1',
      '--type-id',
      '2',
      '--name-en',
      'CLI Job',
      '--name-zh',
      '工具工作',
      '--timeslot',
      slot,
    )) as {
      id: number;
      timeslots: { id: number }[];
    };
    const applied = await api('POST', `/timeslots/${job.timeslots[0].id}/apply`, key);
    const appId = applied.application_id as number;
    const listed = (await operator('applications', '--mobile', '94445555')) as unknown as {
      id: number;
      status: string;
    }[];
    assert.deepEqual(
      listed.map((a) => [a.id, a.status]),
      [[appId, 'pending']],
    );

    await operator('set-status', String(appId), 'confirmed', '--viewed');
    const png = path.join(dataDir, 'qr.png');
    const { code } = (await operator('issue-qr', String(job.id), '--png', png)) as { code: string };
    assert.ok(fs.statSync(png).size > 100);
    // A relative path is taken from where the command was typed, not from server/ where npm runs it.
    const typedIn = fs.mkdtempSync(path.join(os.tmpdir(), 'zumilo-cli-caller-'));
    const serverDir = path.join(__dirname, '..');
    for (const [given, written] of [
      ['qr.png', path.join(typedIn, 'qr.png')],
      [path.join('codes', '..', 'second.png'), path.join(typedIn, 'second.png')],
      [path.join(dataDir, 'absolute.png'), path.join(dataDir, 'absolute.png')],
    ]) {
      const r = await operatorIn(
        { cwd: serverDir, initCwd: typedIn },
        'issue-qr',
        String(job.id),
        '--png',
        given,
      );
      assert.equal(r.png, written);
      assert.ok(fs.statSync(written).size > 100, written);
    }
    assert.ok(!fs.existsSync(path.join(serverDir, 'qr.png')), 'nothing is written in server/');
    const found = await api('GET', `/me/applications?encrypted_qr=${encodeURIComponent(code)}`, key);
    assert.equal((found as unknown as { id: number }[])[0].id, appId);
    // The same request with the same code is sent twice: the first checks in, the second checks
    // out. CHECK_OUT_MIN_MINUTES at 0 lets the second follow at once.
    for (const step of ['checked_in', 'checked_out']) {
      const r = await api('PUT', `/applications/${appId}/check_in_out`, key, { encrypted_qr: code });
      assert.equal(r.application_status, step);
    }
    for (const status of ['finished', 'paid'])
      assert.equal((await operator('set-status', String(appId), status)).status, status);
    await operator(
      'add-payroll',
      '--mobile',
      '94445555',
      '--amount',
      '720',
      '--application-id',
      String(appId),
    );
    // The amount goes in as the text '720' and must come back as a number. The job name was not
    // given to add-payroll, so it has to be found through the application id.
    const payrolls = (await api('GET', '/me/payrolls', key)) as unknown as {
      payment_amount: number;
      job_name_en: string;
    }[];
    assert.deepEqual(
      payrolls.map((p) => [p.payment_amount, p.job_name_en]),
      [[720, 'CLI Job']],
    );

    await operator('allow-chat', String(job.id));
    await operator(
      'send-message',
      '--mobile',
      '94445555',
      '--job-id',
      String(job.id),
      '--text',
      'Thanks for today',
    );
    await operator('notify', '--mobile', '94445555', '--en', 'Paid', '--zh', '已出糧');
    // The endpoint answers a bare number, so the parsed body is compared directly.
    assert.equal(await api('GET', '/me/badge_count', key), 2);
  });

  it('makes the first console admin, whose one-time password logs in once and must be changed', async () => {
    const made = (await operator('create-console-user', '--email', 'Ops@Example.com', '--role', 'admin')) as {
      email: string;
      password: string;
    };
    // The address was typed in mixed case and is expected back in lower case, the form the login
    // below uses.
    assert.equal(made.email, 'ops@example.com');
    assert.ok(made.password.length >= 16);
    // Calls fetch directly because api() would drop the status and send an API key, while this
    // login is made with an email, a password and an origin header.
    const response = await fetch(`${base}/api/console/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: base },
      body: JSON.stringify({ email: 'ops@example.com', password: made.password }),
    });
    assert.equal(response.status, 200);
    assert.equal(((await response.json()) as { must_change_password: boolean }).must_change_password, true);
    await assert.rejects(
      operator('create-console-user', '--email', 'ops@example.com'),
      /refused: email_taken/,
    );
  });

  it('refuses a wrong status and an unknown command with a message', async () => {
    await assert.rejects(operator('set-status', '1', 'bogus'), /refused: invalid_to_status/);
    await assert.rejects(operator('frobnicate'), /Unknown command/);
  });
});
