/*
 * Builds one test app with a signed-in console client per role, then drives applications through
 * status changes over HTTP. applicationIn makes a fresh application in the wanted starting status,
 * so the cases do not disturb each other. The table cases compare the answer to a move with the
 * moves the console listed just before it. Later tests look at the status log, the grouping of the
 * moves and the payment route, and the last group signs in further operator accounts to see which
 * name a viewer gets for their moves.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { consoleLogIn, consoleRequest, newConsoleUser, type ConsoleClient } from './console-helper';
import { buildTestApp, type TestApp } from './helper';

// Which status moves each console role may make: employers' staff choose applicants and mark how the work
// went; the scan checks in and out (an admin may correct it, with a reason); "paid" only with a payment.
let t: TestApp;
/**
 * Filled in once before the tests and shared by them. The employer client is tied to employer 1,
 * whose applications it has to be able to open.
 */
let staff: Record<'admin' | 'employer', ConsoleClient>;
before(async () => {
  t = await buildTestApp();
  staff = { admin: await newConsoleUser(t, 'admin'), employer: await newConsoleUser(t, 'employer', 1) };
});
after(async () => t.close());

/** An application of employer 1's job, put in `status` by the operator's tool. */
async function applicationIn(status: string) {
  const user = await t.newUser();
  // Payroll details, so that a finished duty can be paid.
  await t.request('PUT', '/me', user.key, {
    name_en: 'Lee',
    name_zh: '李',
    bank_id: 1,
    bank_account_no: '1',
  });
  const job = await t.newJob([{ from: 1, hours: 3 }]);
  const id = (await t.request('POST', `/timeslots/${job.timeslots[0].id}/apply`, user.key, {})).json()
    .application_id as number;
  // A new application already starts as pending, so that case needs no call. Other statuses are
  // reached in one jump, for example straight to finished without checking in or out.
  if (status !== 'pending') await t.operator('PUT', `/applications/${id}/status`, { to_status: status });
  return id;
}

/**
 * answer is "200", or the status code and the error code with a space between them. body holds the
 * fields sent beside to_status, such as a reason.
 */
type Case = { role: 'admin' | 'employer'; from: string; to: string; body?: object; answer: string };
const cases: Case[] = [
  { role: 'employer', from: 'pending', to: 'confirmed', answer: '200' },
  { role: 'employer', from: 'pending', to: 'request_info', answer: '200' },
  { role: 'employer', from: 'selected', to: 'rejected', body: { reject_reason: 'Full' }, answer: '200' },
  { role: 'employer', from: 'confirmed', to: 'no_show', answer: '200' },
  { role: 'employer', from: 'confirmed', to: 'call_sick', answer: '200' },
  { role: 'employer', from: 'checked_out', to: 'finished', answer: '200' },
  // A no-show (the service marks them) is undone with the reason kept in the log.
  { role: 'employer', from: 'no_show', to: 'finished', answer: '400 invalid_reason' },
  { role: 'employer', from: 'no_show', to: 'finished', body: { reason: 'Came late' }, answer: '200' },
  { role: 'employer', from: 'no_show', to: 'call_sick', body: { reason: 'Phoned in' }, answer: '200' },
  { role: 'employer', from: 'confirmed', to: 'paid', answer: '403 status_not_allowed' },
  { role: 'employer', from: 'finished', to: 'paid', answer: '403 status_not_allowed' },
  { role: 'employer', from: 'confirmed', to: 'checked_in', answer: '403 status_not_allowed' },
  {
    role: 'employer',
    from: 'checked_in',
    to: 'checked_out',
    body: { reason: 'forgot to scan' },
    answer: '403 status_not_allowed',
  },
  { role: 'employer', from: 'pending', to: 'expired', answer: '403 status_not_allowed' },
  { role: 'employer', from: 'rejected', to: 'pending', answer: '403 status_not_allowed' },
  { role: 'employer', from: 'rejected', to: 'confirmed', answer: '200' },
  { role: 'admin', from: 'finished', to: 'paid', answer: '403 status_not_allowed' },
  { role: 'admin', from: 'confirmed', to: 'checked_in', answer: '400 invalid_reason' },
  { role: 'admin', from: 'confirmed', to: 'checked_in', body: { reason: 'Scanner broke' }, answer: '200' },
  { role: 'admin', from: 'checked_in', to: 'checked_out', body: { reason: 'Left early' }, answer: '200' },
  { role: 'admin', from: 'rejected', to: 'pending', answer: '200' },
  { role: 'admin', from: 'cancelled', to: 'pending', answer: '403 status_not_allowed' },
];

describe('console status moves by role', () => {
  for (const { role, from, to, body, answer } of cases) {
    it(`${role}: ${from} → ${to}${body ? ` with ${Object.keys(body).join(', ')}` : ''} answers ${answer}`, async () => {
      const id = await applicationIn(from);
      // The offered moves must be read before the move is made, because a move that succeeds
      // changes the status and with it the list.
      const offered = (await staff[role].request('GET', `/applications/${id}`)).json() as {
        moves: { to_status: string }[];
      };
      const response = await staff[role].request('PUT', `/applications/${id}/status`, {
        to_status: to,
        ...body,
      });
      // Brings the answer into the form of the table: a 403 whose error is status_not_allowed
      // becomes "403 status_not_allowed".
      const got = response.statusCode === 200 ? '200' : `${response.statusCode} ${response.json().error}`;
      assert.equal(got, answer, response.body);
      // The console offers a move exactly when the service takes it.
      const isOffered = offered.moves.some((m) => m.to_status === to);
      // A missing reason counts as offered, since the role may make the move and just left out a
      // field. For confirmed to checked_in without a reason, the admin expects 400 invalid_reason
      // and an offered move, while the employer expects 403 and no offer.
      assert.equal(isOffered, answer === '200' || answer === '400 invalid_reason');
    });
  }

  it("keeps an admin's correction and its reason in the status log", async () => {
    const id = await applicationIn('confirmed');
    await staff.admin.request('PUT', `/applications/${id}/status`, {
      to_status: 'checked_in',
      reason: 'Scanner broke',
    });
    const { logs, status } = (await staff.admin.request('GET', `/applications/${id}`)).json() as {
      status: string;
      logs: { to_status: string; reason: string | null; actor: string }[];
    };
    assert.equal(status, 'checked_in');
    // Spreading the real entry into the expected one leaves the three named fields as the ones
    // that can differ, so ids and times in the entry do not matter. With an empty log at(-1) is
    // undefined and the comparison fails.
    assert.deepEqual(logs.at(-1), {
      ...logs.at(-1),
      to_status: 'checked_in',
      reason: 'Scanner broke',
      actor: 'console',
    });
  });

  it('groups the offered moves by stage, and offers an employer no correction and no payment', async () => {
    const id = await applicationIn('confirmed');
    // Writes a move as stage, colon and status, with a star when a reason is needed:
    // "choosing:rejected*". The lists below are compared in order, so the order of the stages is
    // checked as well.
    const movesOf = async (role: 'admin' | 'employer') =>
      (
        (await staff[role].request('GET', `/applications/${id}`)).json() as {
          moves: { to_status: string; stage: string; needs_reason: boolean }[];
        }
      ).moves.map((m) => `${m.stage}:${m.to_status}${m.needs_reason ? '*' : ''}`);
    assert.deepEqual(await movesOf('employer'), [
      'choosing:rejected*',
      'attendance:no_show',
      'attendance:call_sick',
      'attendance:finished',
    ]);
    // The admin sees the employer's four moves in the same order, with the correction after them.
    assert.deepEqual(await movesOf('admin'), [
      'choosing:rejected*',
      'attendance:no_show',
      'attendance:call_sick',
      'attendance:finished',
      'correction:checked_in*',
    ]);
  });

  it('still moves a finished duty to paid through a recorded payment', async () => {
    const id = await applicationIn('finished');
    // The table above has the admin refused a plain move from finished to paid, so the payment
    // route has to make that change itself. It relies on the payroll details that applicationIn
    // saved for the worker.
    const paid = await staff.admin.request('POST', `/applications/${id}/payment`, { payment_amount: 500 });
    assert.equal(paid.statusCode, 200, paid.body);
    assert.equal((await staff.admin.request('GET', `/applications/${id}`)).json().status, 'paid');
  });
});

describe("the status log's names", () => {
  /** An operator's account with or without a display name of its own, signed in. */
  async function operatorAccount(displayName?: string) {
    // The loop below makes two accounts in the same app, so the address gets a random part to keep
    // them apart.
    const email = `ops${Math.random().toString(36).slice(2)}@example.com`;
    const made = (await t.operator('POST', '/console_users', {
      email,
      role: 'admin',
      ...(displayName ? { display_name: displayName } : {}),
    })) as { password: string };
    const { cookie } = await consoleLogIn(t, email, made.password);
    // The password handed out at creation serves twice, for the login and as the current password
    // here. The cookie from that login goes on serving the request function returned below.
    await consoleRequest(t, cookie)('PUT', '/me/password', {
      current_password: made.password,
      new_password: 'an operator password',
    });
    return { email, request: consoleRequest(t, cookie) };
  }

  for (const displayName of [undefined, 'Ops Team']) {
    it(`shows an employer's staff an operator's move ${displayName ? 'by its display name' : 'as the operator'}, never its e-mail`, async () => {
      const ops = await operatorAccount(displayName);
      const id = await applicationIn('pending');
      assert.equal(
        (await ops.request('PUT', `/applications/${id}/status`, { to_status: 'selected' })).statusCode,
        200,
      );
      // Fetches the application as the given viewer and keeps just the name and role of its newest
      // log entry, so both viewers can be compared on the same move.
      const lastLog = async (viewer: ConsoleClient['request']) => {
        const answer = await viewer('GET', `/applications/${id}`);
        // The e-mail is searched for in the whole answer to the employer's staff, not just in the
        // actor's name. The operator's own view is left out of the search, because without a
        // display name the e-mail is what it should show there.
        assert.doesNotMatch(viewer === ops.request ? '' : answer.body, new RegExp(ops.email));
        const { actor_name, actor_role } = (
          answer.json() as { logs: { actor_name: string; actor_role: string }[] }
        ).logs.at(-1)!;
        return { actor_name, actor_role };
      };
      // Without a display name the employer's staff get null as the name, and the role alone tells
      // them who acted.
      assert.deepEqual(await lastLog(staff.employer.request), {
        actor_name: displayName ?? null,
        actor_role: 'admin',
      });
      // For the operator the name falls back to the account's e-mail instead of null.
      assert.deepEqual(await lastLog(ops.request), {
        actor_name: displayName ?? ops.email,
        actor_role: 'admin',
      });
    });
  }
});
