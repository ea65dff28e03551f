import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { consoleRequest, newConsoleUser, type ConsoleClient } from './console-helper';
import { buildTestApp, type TestApp } from './helper';

// The role matrix over every console route: the operator's staff, employer A's staff (who own the ids used),
// employer B's staff and no session. Another employer's id answers 404 like an id that does not exist, an
// employer's staff never reaches an admin route, and no session answers 401.
let t: TestApp;
let admin: ConsoleClient;
let employerA: ConsoleClient;
let employerB: ConsoleClient;
const ids = { employerA: 0, employerB: 0, account: 0 };

before(async () => {
  t = await buildTestApp();
  ids.employerA = (
    await t.operator('POST', '/employers', { name_en: 'A Co', name_zh: '甲', approved: true })
  ).id;
  ids.employerB = (
    await t.operator('POST', '/employers', { name_en: 'B Co', name_zh: '乙', approved: true })
  ).id;
  admin = await newConsoleUser(t, 'admin');
  employerA = await newConsoleUser(t, 'employer', ids.employerA);
  employerB = await newConsoleUser(t, 'employer', ids.employerB);
  ids.account = (
    await t.operator('POST', '/console_users', { email: 'matrix@example.com', role: 'admin' })
  ).id;
});
after(async () => t.close());

/**
 * `admin`: the operator's staff only. `owned`: employer A's rows (the ids below are A's): B gets 404.
 * `signedIn`: any account, about itself. A route changes data only once per role: `body` builds what is sent.
 */
type Access = 'admin' | 'owned' | 'signedIn';
type Row = { access: Access; url: () => string; body?: () => object };
const MATRIX: Record<string, Row> = {
  'GET /me': { access: 'signedIn', url: () => '/me' },
  'PUT /me/password': {
    access: 'signedIn',
    url: () => '/me/password',
    // Wrong current password: refused (401) for everyone, so only the session column is told apart.
    body: () => ({ current_password: 'not the password', new_password: 'a long new password' }),
  },
  'GET /accounts': { access: 'admin', url: () => '/accounts' },
  'POST /accounts': {
    access: 'admin',
    url: () => '/accounts',
    body: () => ({ email: `made${Math.random()}@example.com`, role: 'admin' }),
  },
  'PUT /accounts/{id}/disabled': {
    access: 'admin',
    url: () => `/accounts/${ids.account}/disabled`,
    body: () => ({ disabled: false }),
  },
  'POST /accounts/{id}/password': { access: 'admin', url: () => `/accounts/${ids.account}/password` },
};
// Open to everyone by design: login and logout.
const OPEN = new Set(['POST /session', 'DELETE /session']);

const ok = (status: number) => status >= 200 && status < 300;

describe('console role matrix', () => {
  it('lists every console route the service registers', () => {
    const doc = t.app.swagger() as { paths: Record<string, Record<string, unknown>> };
    const registered = Object.entries(doc.paths)
      .filter(([path]) => path.startsWith('/api/console/'))
      .flatMap(([path, methods]) =>
        Object.keys(methods).map((m) => `${m.toUpperCase()} ${path.slice('/api/console'.length)}`),
      )
      .filter((route) => !OPEN.has(route))
      .sort();
    assert.deepEqual(registered, Object.keys(MATRIX).sort());
  });

  for (const [route, row] of Object.entries(MATRIX)) {
    const method = route.split(' ')[0] as 'GET' | 'POST' | 'PUT' | 'DELETE';
    it(route, async () => {
      const send = (client: ConsoleClient | undefined) =>
        (client ? client.request : consoleRequest(t, undefined))(method, row.url(), row.body?.());
      const [asAdmin, asA, asB, asNobody] = await Promise.all([
        send(admin),
        send(employerA),
        send(employerB),
        send(undefined),
      ]);
      assert.equal(asNobody.statusCode, 401, `no session: ${asNobody.body}`);
      const refusedOnPurpose = route === 'PUT /me/password';
      const expectOk = (status: number, who: string, body: string) =>
        refusedOnPurpose
          ? assert.equal(status, 401, who)
          : assert.ok(ok(status), `${who}: ${status} ${body}`);
      expectOk(asAdmin.statusCode, 'admin', asAdmin.body);
      switch (row.access) {
        case 'admin':
          assert.equal(asA.statusCode, 403, 'employer A');
          assert.equal(asB.statusCode, 403, 'employer B');
          break;
        case 'owned':
          expectOk(asA.statusCode, 'employer A', asA.body);
          assert.equal(asB.statusCode, 404, `employer B: ${asB.body}`);
          break;
        case 'signedIn':
          expectOk(asA.statusCode, 'employer A', asA.body);
          expectOk(asB.statusCode, 'employer B', asB.body);
          break;
      }
    });
  }
});
