/*
 * Drives the console's HTTP routes for jobs, timeslots, applicants, employers and app users, and
 * reads many of the results back through the app's own routes to check that both sides agree. One
 * service and one set of console clients are built up front and shared by the whole run, so rows
 * made by one test are still there for the next. Several tests lean on that: the applicants block
 * makes six applications once and then moves them along, so its tests have to run in the order
 * they stand and cannot be picked out singly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { consoleCast, type ConsoleClient } from './console-helper';
import { buildTestApp, type TestApp } from './helper';

// The console's work side end to end on the service: jobs and timeslots posted by an employer's staff
// show in the app, applicants are moved through the same status changes as the operator's (push, log),
// and nothing of another employer's is reachable.
let t: TestApp;
/**
 * The clients are assigned in `before`, after the `describe` bodies have already run to register
 * their tests. Use them inside hooks, tests or functions called from there; read directly in a
 * `describe` body they are still undefined.
 */
let admin: ConsoleClient;
let staffA: ConsoleClient;
let staffB: ConsoleClient;
const ids = { employerA: 0, employerB: 0 };
/**
 * Gives a time as `YYYY-MM-DD HH:MM` on a UTC+8 wall clock, counted in hours from the service's
 * own clock rather than the machine's. The eight hours are added first because `toISOString`
 * prints UTC: with the clock at 00:00 UTC, `at(24)` reads 08:00 of the next day. Seconds are cut
 * off, and a negative count gives a past time.
 */
const at = (hours: number) => {
  const d = new Date(t.clock.now().getTime() + 8 * 3600_000 + hours * 3600_000);
  return d.toISOString().slice(0, 16).replace('T', ' ');
};

before(async () => {
  t = await buildTestApp();
  const cast = await consoleCast(t);
  ids.employerA = cast.employerA;
  ids.employerB = cast.employerB;
  ({ admin, staffA, staffB } = cast);
});
after(async () => t.close());

/**
 * `extra` is spread last, so it can override a default as well as add a field. No `employer_id` is
 * among the defaults: tests that care about the employer pass one, and the others rely on the
 * client's own.
 */
const jobBody = (extra: object = {}) => ({
  type_id: 1,
  district_id: 1,
  category: 'zumilo',
  name_en: 'Harbour promoter',
  name_zh: '海港推廣員',
  wage_en: '$80/hour',
  wage_zh: '每小時 $80',
  payment_method: 'cash',
  address_en: '1 Harbour Road',
  address_zh: '港灣道 1 號',
  description_en: '<p>Hand out <b>leaflets</b></p>',
  allow_chat: true,
  tag_ids: [1, 2],
  ...extra,
});

/**
 * Posts a job and then its timeslots as the given client, so the job lands with that client's
 * employer. It names no employer, which is why it is called with employer staff and not with
 * `admin`, whose post would be refused. The result is the job with its slots added, `timeslots[i]`
 * belonging to `slots[i]`.
 */
async function postJob(client: ConsoleClient, slots: { from: number; hours: number; quota: number }[]) {
  const job = (await client.request('POST', '/jobs', jobBody())).json() as {
    id: number;
    employer_id: number;
  };
  const timeslots = [];
  // The slots are posted one at a time, each awaited, which keeps the returned order equal to the
  // order asked for.
  for (const s of slots) {
    const r = await client.request('POST', `/jobs/${job.id}/timeslots`, {
      start_time: at(s.from),
      end_time: at(s.from + s.hours),
      quota: s.quota,
    });
    // A failed job post also shows up here, since its answer has no `id` and the slot's path then
    // leads to no job. With an empty `slots` nothing checks the job post.
    assert.equal(r.statusCode, 200, r.body);
    timeslots.push(r.json() as { id: number });
  }
  return { ...job, timeslots };
}

describe('console jobs', () => {
  it('posts a job for the own employer whatever employer is named, and the app lists it', async () => {
    // The body names employer B while the client belongs to employer A. The post still succeeds:
    // the named employer is overridden, not refused.
    const r = await staffA.request('POST', '/jobs', jobBody({ employer_id: ids.employerB }));
    assert.equal(r.statusCode, 200, r.body);
    const job = r.json();
    assert.equal(job.employer_id, ids.employerA);
    assert.deepEqual(job.tag_ids, [1, 2]);
    await staffA.request('POST', `/jobs/${job.id}/timeslots`, {
      start_time: at(24),
      end_time: at(28),
      quota: 2,
    });
    const inApp = (await t.request('GET', `/jobs/${job.id}`)).json();
    assert.equal(inApp.name_zh, '海港推廣員');
    assert.equal(inApp.employer_id, ids.employerA);
    // Another employer's job answers 404 for reading and for writing alike, the same as a job that
    // does not exist, so the answer does not reveal that the id is in use.
    assert.equal((await staffB.request('GET', `/jobs/${job.id}`)).statusCode, 404);
    assert.equal((await staffB.request('PUT', `/jobs/${job.id}`, { priority: 9 })).statusCode, 404);
  });

  it('asks the operator’s staff to name the employer', async () => {
    const r = await admin.request('POST', '/jobs', jobBody());
    assert.equal(r.json().error, 'invalid_employer_id');
    // This job stays with employer B and is counted again by the listing test below.
    const named = await admin.request('POST', '/jobs', jobBody({ employer_id: ids.employerB }));
    assert.equal(named.json().employer_id, ids.employerB);
  });

  it('edits every field and replaces the tags', async () => {
    const { id } = (await staffA.request('POST', '/jobs', jobBody())).json();
    const edited = (
      await staffA.request('PUT', `/jobs/${id}`, {
        name_en: 'Night promoter',
        payment_method: 'transfer',
        tag_ids: [3],
        allow_chat: false,
        district_id: null,
        faq_zh: '<p>問題</p>',
      })
    ).json();
    assert.equal(edited.name_en, 'Night promoter');
    // The name in Chinese was not sent, so it keeps its value from `jobBody`: a PUT changes the
    // fields it carries. A `null`, as for the district, is a value to store and not the same as
    // leaving the field out.
    assert.equal(edited.name_zh, '海港推廣員');
    assert.equal(edited.payment_method, 'transfer');
    // The sent list takes the place of the old one, so tags 1 and 2 are gone and are not merged
    // with 3.
    assert.deepEqual(edited.tag_ids, [3]);
    assert.equal(edited.allow_chat, false);
    assert.equal(edited.district_id, null);
    assert.equal(edited.faq_zh, '<p>問題</p>');
  });

  it('lists with search and filters, never another employer’s jobs', async () => {
    const open = await postJob(staffB, [{ from: 48, hours: 4, quota: 1 }]);
    // The other jobs here keep the name from `jobBody`, so after this rename the word "kiosk"
    // picks out one row and the lists below can be compared exactly.
    await staffB.request('PUT', `/jobs/${open.id}`, { name_en: 'Unique kiosk helper' });
    // Starting 30 hours back and lasting 4, this slot ended 26 hours ago. The service accepts such
    // a slot, but the job then has none open, which the `has_open_timeslots` filter needs to tell
    // the two jobs apart.
    const past = await postJob(staffB, [{ from: -30, hours: 4, quota: 1 }]);
    const list = async (client: ConsoleClient, query: string) =>
      ((await client.request('GET', `/jobs?${query}`)).json() as { items: { id: number }[] }).items.map(
        (j) => j.id,
      );
    assert.deepEqual(await list(staffB, 'keyword=kiosk'), [open.id]);
    // The same search that finds the job for employer B's staff comes back empty for employer A's:
    // the limit to the own employer is applied on top of the filters.
    assert.deepEqual(await list(staffA, 'keyword=kiosk'), []);
    assert.deepEqual(await list(admin, `keyword=kiosk&employer_id=${ids.employerB}`), [open.id]);
    const withOpen = await list(staffB, 'has_open_timeslots=1');
    assert.ok(withOpen.includes(open.id) && !withOpen.includes(past.id));
    assert.ok((await list(staffB, 'has_open_timeslots=0')).includes(past.id));
    const row = (await staffB.request('GET', '/jobs?keyword=kiosk')).json().items[0];
    // One slot, which is open, and nobody has applied, hence 1, 1 and 0.
    assert.deepEqual([row.timeslot_count, row.open_timeslot_count, row.pending_count], [1, 1, 0]);
    const page = (await staffB.request('GET', `/jobs?limit=1`)).json();
    assert.equal(page.items.length, 1);
    // `total` counts the matches beyond the page, which holds one row here. The three are the two
    // jobs posted above and the one `admin` posted for employer B in an earlier test, so this line
    // depends on that test having run.
    assert.ok(page.total >= 3);
  });
});

describe('rich text descriptions', () => {
  // Each entry is a test name, the HTML sent in and the HTML expected back. The list covers both
  // what must go and what must stay: script and style elements vanish with their content, an
  // unlisted tag such as `div` is dropped but its text kept, and permitted formatting passes
  // unchanged. In the entity case `&#x09;` is a tab inside the scheme's name, so the check has to
  // look at the decoded address and not at the raw text.
  const hostile: [string, string, string][] = [
    ['script', '<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    ['event attribute', '<p onclick="steal()">Hi</p>', '<p>Hi</p>'],
    ['image with onerror', '<img src=x onerror=alert(1)>Hi', 'Hi'],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['mixed-case scheme', '<a href="JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['entity-hidden scheme', '<a href="java&#x09;script:alert(1)">x</a>', '<a>x</a>'],
    ['data: link', '<a href="data:text/html,<script>1</script>">x</a>', '<a>x</a>'],
    ['protocol-relative link', '<a href="//evil.example">x</a>', '<a>x</a>'],
    ['style attribute', '<p style="position:fixed">Hi</p>', '<p>Hi</p>'],
    ['style element', '<style>body{display:none}</style><p>Hi</p>', '<p>Hi</p>'],
    ['iframe', '<iframe src="https://evil.example"></iframe><p>Hi</p>', '<p>Hi</p>'],
    ['svg script', '<svg><script>alert(1)</script></svg>Hi', 'Hi'],
    ['unknown tag keeps its text', '<div><span>Hi</span></div>', 'Hi'],
    [
      'link target',
      '<a href="https://a.hk" target="_blank">a</a>',
      '<a href="https://a.hk" rel="noopener noreferrer nofollow">a</a>',
    ],
    [
      'tel and mailto',
      '<a href="tel:+85291234567">t</a>',
      '<a href="tel:+85291234567" rel="noopener noreferrer nofollow">t</a>',
    ],
    [
      'allowed formatting',
      '<p><strong>a</strong><em>b</em><i>c</i></p><ol><li>d</li></ol><ul><li>e</li></ul>',
      '<p><strong>a</strong><em>b</em><i>c</i></p><ol><li>d</li></ol><ul><li>e</li></ul>',
    ],
  ];
  // One job serves all the cases. Each overwrites the same description and reads it straight back,
  // so the cases do not depend on one another.
  let jobId = 0;
  before(async () => {
    jobId = (await staffA.request('POST', '/jobs', jobBody())).json().id;
  });
  for (const [name, input, stored] of hostile) {
    it(`${name} is stored as ${JSON.stringify(stored)}`, async () => {
      // Links that lost their address still get the `rel`, and the comparison strips it so that
      // the table can say plain `<a>`. The pattern matches `rel` directly after `<a`, so a link
      // that kept its `href` is compared with its `rel` in place.
      const saved = (await staffA.request('PUT', `/jobs/${jobId}`, { description_en: input })).json();
      // The `a` tags without an address keep only the added rel.
      assert.equal(saved.description_en.replace(/<a rel="noopener noreferrer nofollow">/g, '<a>'), stored);
      // The preview must give exactly what saving stored, or staff would approve a text that
      // differs from the published one. The app's answer is then held to the same string.
      const preview = (await staffA.request('POST', '/descriptions/preview', { html: input })).json();
      assert.equal(preview.html, saved.description_en);
      assert.equal((await t.request('GET', `/jobs/${jobId}`)).json().description_en, saved.description_en);
    });
  }
});

describe('console timeslots', () => {
  it('shows held places against the quota, closes and reopens, deletes only an unused one', async () => {
    // The slots have different quotas, 1 and 3, so that a mix-up between them would show in the
    // counts. One application makes the first read 1 held of 1, while the second stays at 0 of 3.
    const job = await postJob(staffA, [
      { from: 24, hours: 4, quota: 1 },
      { from: 30, hours: 4, quota: 3 },
    ]);
    const [first, second] = job.timeslots;
    const worker = await t.newUser();
    // Applying is enough to hold a place: nobody confirms this application, and the slot already
    // counts it as held.
    await t.request('POST', `/timeslots/${first.id}/apply`, worker.key, {});
    const slots = (await staffA.request('GET', `/jobs/${job.id}/timeslots`)).json();
    assert.deepEqual(
      slots.map((s: { held: number; quota: number; application_count: number }) => [
        s.held,
        s.quota,
        s.application_count,
      ]),
      [
        [1, 1, 1],
        [0, 3, 0],
      ],
    );
    assert.equal(
      (await staffA.request('PUT', `/timeslots/${second.id}/closed`, { closed: true })).statusCode,
      200,
    );
    const appSlots = (await t.request('GET', `/jobs/${job.id}/timeslots`)).json() as {
      id: number;
      status: string;
    }[];
    // The app has no separate word for a closed slot here: it reports `full` although none of the
    // three places is taken. Reopening has to bring back `open`, which shows that closing left the
    // quota alone.
    assert.equal(appSlots.find((s) => s.id === second.id)?.status, 'full');
    await staffA.request('PUT', `/timeslots/${second.id}/closed`, { closed: false });
    const reopened = (await t.request('GET', `/jobs/${job.id}/timeslots`)).json() as {
      id: number;
      status: string;
    }[];
    assert.equal(reopened.find((s) => s.id === second.id)?.status, 'open');

    const used = await staffA.request('DELETE', `/timeslots/${first.id}`);
    assert.equal(used.statusCode, 409);
    assert.equal(used.json().error, 'timeslot_has_applications');
    // Employer B's attempt has to come before employer A's delete. Afterwards the slot would be
    // gone and a 404 would prove nothing about who may reach it.
    assert.equal((await staffB.request('DELETE', `/timeslots/${second.id}`)).statusCode, 404);
    assert.equal((await staffA.request('DELETE', `/timeslots/${second.id}`)).statusCode, 200);
    assert.equal((await staffA.request('GET', `/jobs/${job.id}/timeslots`)).json().length, 1);
  });

  it('refuses an end before the start', async () => {
    const { id } = (await staffA.request('POST', '/jobs', jobBody())).json();
    // The end lies one hour before the start. Only the error code is compared, so this also fails
    // if the service refuses for some other reason.
    const r = await staffA.request('POST', `/jobs/${id}/timeslots`, {
      start_time: at(5),
      end_time: at(4),
      quota: 1,
    });
    assert.equal(r.json().error, 'invalid_timeslot_time');
  });
});

describe('console applicants', () => {
  // Shared by the block below: `workers[i]` made `applicationIds[i]`, so one index finds both the
  // application and the key of the worker who may read it. Anything added to one list must be
  // added to the other.
  let job: Awaited<ReturnType<typeof postJob>>;
  const workers: { id: number; key: string; mobile: string }[] = [];
  const applicationIds: number[] = [];
  before(async () => {
    // The quota of 10 leaves room for the six applications made here and the three a later test
    // adds, 9 in all. A lower quota could turn later applicants away.
    job = await postJob(staffA, [{ from: 24, hours: 4, quota: 10 }]);
    for (let i = 0; i < 6; i++) {
      const w = await t.newUser();
      await t.request('PUT', '/me', w.key, { name_en: `Worker ${i}`, name_zh: `工人${i}` });
      // The app's route takes the tags as one comma-separated string, unlike the console's job
      // routes, which take an array of numbers.
      await t.request('PUT', '/me/tags', w.key, { tag_ids: '1,2' });
      workers.push(w);
      applicationIds.push(
        (await t.request('POST', `/timeslots/${job.timeslots[0].id}/apply`, w.key, {})).json().application_id,
      );
    }
  });

  it('lists the applicants of a job and of a timeslot with name, mobile, tags and the moves offered', async () => {
    const byJob = (await staffA.request('GET', `/applications?job_id=${job.id}`)).json();
    // This total and the one by slot and status below hold only while the six applications are
    // untouched, so this test has to stay ahead of those that decide or add applications.
    assert.equal(byJob.total, 6);
    const row = byJob.items.find((a: { id: number }) => a.id === applicationIds[0]);
    assert.equal(row.user_name_en, 'Worker 0');
    assert.equal(row.user_mobile, workers[0].mobile);
    assert.equal(row.user_tags.length, 2);
    assert.equal(row.status, 'pending');
    const offered = row.moves.map((m: { to_status: string }) => m.to_status);
    // The moves offered depend on the present status, so a pending application is not offered
    // `pending` again.
    assert.ok(offered.includes('confirmed') && !offered.includes('pending'));
    const bySlot = (
      await staffA.request('GET', `/applications?timeslot_id=${job.timeslots[0].id}&statuses=pending`)
    ).json();
    assert.equal(bySlot.total, 6);
    // For a list, another employer's job gives an empty result rather than the 404 a single record
    // gives.
    assert.equal((await staffB.request('GET', `/applications?job_id=${job.id}`)).json().total, 0);
  });

  it('confirms through the operator’s status change: the same push, and a log naming the account', async () => {
    const id = applicationIds[0];
    // `t.pushes` grows through the whole run, so the length is taken first and the difference
    // compared.
    const pushesBefore = t.pushes.length;
    // `from_status` says which status the caller believes the application has. The move goes
    // through if that still holds, which protects a decision made meanwhile by someone else.
    const r = await staffA.request('PUT', `/applications/${id}/status`, {
      to_status: 'confirmed',
      from_status: 'pending',
    });
    assert.equal(r.statusCode, 200, r.body);
    assert.equal(r.json().status, 'confirmed');
    const push = t.pushes.at(-1);
    assert.equal(t.pushes.length, pushesBefore + 1);
    assert.equal(push?.to, workers[0].mobile);
    assert.equal(push?.message.url, `/tabs/applications/${id}`);
    assert.equal((await t.request('GET', `/applications/${id}`, workers[0].key)).json().status, 'confirmed');
    const log = r.json().logs.at(-1);
    assert.deepEqual([log.from_status, log.to_status, log.actor], ['pending', 'confirmed', 'console']);
    assert.match(log.actor_name, /staff\d+@example.com/);

    // The application is `confirmed` by now, so the claimed `pending` is out of date and the
    // answer is 409. A reason is sent along so that the refusal cannot come from a missing one.
    const stale = await staffA.request('PUT', `/applications/${id}/status`, {
      to_status: 'rejected',
      reject_reason: 'x',
      from_status: 'pending',
    });
    assert.equal(stale.statusCode, 409);
    assert.equal(stale.json().error, 'status_changed_meanwhile');
  });

  it('rejects only with a reason, kept on the application and in the log', async () => {
    const id = applicationIds[1];
    // Without `from_status` there is no check on the earlier status, and the missing reason is
    // what stops this move. The application stays as it was, so the second request can still
    // reject it.
    const bare = await staffA.request('PUT', `/applications/${id}/status`, { to_status: 'rejected' });
    assert.equal(bare.json().error, 'invalid_reject_reason');
    const r = (
      await staffA.request('PUT', `/applications/${id}/status`, {
        to_status: 'rejected',
        reject_reason: 'Shift is full',
      })
    ).json();
    assert.equal(r.reject_reason, 'Shift is full');
    assert.equal(r.logs.at(-1).reason, 'Shift is full');
    assert.equal(
      (await t.request('GET', `/applications/${id}`, workers[1].key)).json().reject_reason,
      'Shift is full',
    );
  });

  it('marks an application viewed, which shows the employer’s number in the app', async () => {
    const id = applicationIds[2];
    const r = (await staffA.request('PUT', `/applications/${id}/viewed`, { viewed: true })).json();
    assert.equal(r.viewed_by_employer, true);
    // Viewing is kept apart from the status: the application is seen and still pending, and can be
    // decided later. The app reports the same flag as the string `'1'` where the console uses
    // `true`.
    assert.equal(r.status, 'pending');
    assert.equal(
      (await t.request('GET', `/applications/${id}`, workers[2].key)).json().viewed_by_employer,
      '1',
    );
  });

  it('an employer’s decision marks the application viewed (one at a time or several); the operator’s does not', async () => {
    // Makes an application from a new worker and leaves the shared lists alone, so the indexes
    // used by the tests around it stay valid.
    const apply = async () => {
      const w = await t.newUser();
      const id = (await t.request('POST', `/timeslots/${job.timeslots[0].id}/apply`, w.key, {})).json()
        .application_id as number;
      return { w, id };
    };
    const [byEmployer, inBulk, byOperator] = [await apply(), await apply(), await apply()];
    await staffA.request('PUT', `/applications/${byEmployer.id}/status`, { to_status: 'confirmed' });
    // The route for several at once gets a single id here, to show that it sets the flag just as
    // the single route does.
    await staffA.request('POST', '/applications/status', { ids: [inBulk.id], to_status: 'selected' });
    await admin.request('PUT', `/applications/${byOperator.id}/status`, { to_status: 'confirmed' });
    // The job has nine applications at this point. The limit of 50 makes sure that the three being
    // looked up are on the page.
    const rows = (await staffA.request('GET', `/applications?job_id=${job.id}&limit=50`)).json().items as {
      id: number;
      viewed_by_employer: boolean;
    }[];
    const viewed = (id: number) => rows.find((r) => r.id === id)?.viewed_by_employer;
    assert.deepEqual([viewed(byEmployer.id), viewed(inBulk.id), viewed(byOperator.id)], [true, true, false]);
    // The app offers the worker the contact button once the employer has seen the application.
    const inApp = (await t.request('GET', `/applications/${byEmployer.id}`, byEmployer.w.key)).json();
    assert.equal(inApp.viewed_by_employer, '1');
  });

  it('moves several at once, each with its own result; another employer’s ids are not found', async () => {
    // Takes the four applications at indexes 2 to 5, none of which has been decided yet; the one
    // at 2 has merely been viewed.
    const chosen = applicationIds.slice(2, 6);
    const foreign = await staffB.request('POST', '/applications/status', {
      ids: chosen,
      to_status: 'confirmed',
    });
    // The request as a whole is answered with one entry per id, so ids out of reach do not fail
    // the call. That the same four can still be changed below shows this attempt altered nothing.
    assert.deepEqual(
      foreign.json().map((r: { error: string }) => r.error),
      ['not_found', 'not_found', 'not_found', 'not_found'],
    );
    const pushesBefore = t.pushes.length;
    const results = (
      await staffA.request('POST', '/applications/status', {
        ids: [...chosen, applicationIds[1]],
        to_status: 'confirmed',
      })
    ).json();
    assert.deepEqual(
      results.map((r: { is_changed: boolean }) => r.is_changed),
      [true, true, true, true, true],
    );
    assert.equal(t.pushes.length, pushesBefore + 5);
  });

  it('shows identity card, payroll details and documents to the operator’s staff only', async () => {
    await t.request('PUT', '/me', workers[3].key, { hkid: 'A123456(3)', bank_account_no: '123-456' });
    const asEmployer = (await staffA.request('GET', `/applications/${applicationIds[3]}`)).json();
    assert.equal(asEmployer.worker.private, null);
    // Searches the whole answer as text, not just the `private` part, so the details would also be
    // caught if they turned up under some other field.
    assert.doesNotMatch(JSON.stringify(asEmployer), /A123456\(3\)|123-456/);
    const asAdmin = (await admin.request('GET', `/applications/${applicationIds[3]}`)).json();
    assert.equal(asAdmin.worker.private.hkid, 'A123456(3)');
    assert.ok(Array.isArray(asAdmin.worker.private.documents));
  });
});

describe('employers and app users (operator’s staff)', () => {
  it('creates, edits and approves an employer', async () => {
    const made = (
      await admin.request('POST', '/employers', { name_en: 'Kiosk Ltd', name_zh: '小亭' })
    ).json();
    assert.equal(made.approved, false);
    // The names are left out of this edit, and approval is given together with a new mobile number
    // in one request. A new employer starts unapproved, as checked above.
    const approved = (
      await admin.request('PUT', `/employers/${made.id}`, { approved: true, mobile: '23456789' })
    ).json();
    assert.deepEqual([approved.approved, approved.mobile], [true, '23456789']);
    assert.equal((await admin.request('PUT', '/employers/99999', { approved: true })).statusCode, 404);
  });

  it('finds users by the start of the mobile number, reads the profile and marks it verified', async () => {
    const user = await t.newUser();
    const found = (await admin.request('GET', `/users?mobile=${user.mobile.slice(0, 6)}`)).json();
    // The first six digits may fit other users made during the run as well, so the test asks
    // whether this user is among those found and not for an exact list.
    assert.ok(found.items.some((u: { id: number }) => u.id === user.id));
    const verified = (await admin.request('PUT', `/users/${user.id}/verified`, { verified: true })).json();
    assert.equal(verified.verified, true);
    // The app gives the flag as the number 1 where the console gives `true`.
    assert.equal((await t.request('GET', '/me', user.key)).json().verified, 1);
  });
});
