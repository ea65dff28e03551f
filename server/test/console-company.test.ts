/*
 * Follows an employer through the console over HTTP, against one app shared by the whole file:
 * what its staff may change on a job and on their company, and how a guest's request becomes an
 * employer with an account or is declined. Effects are checked from outside, by reading the lists
 * again and by parsing the outbox file the mails are written to. The outbox and the pending list
 * grow from test to test, so requestBody() gives each request its own address and the checks
 * search by that address. The last group sends malformed bodies and asks only for a JSON answer
 * below 500.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import fs from 'node:fs';

import type { MailMessage } from '../src/mail';

import {
  CONSOLE_ORIGIN,
  consoleCast,
  consoleLogIn,
  consoleRequest,
  type ConsoleClient,
} from './console-helper';
import { buildTestApp, IMAGES, multipart, type TestApp } from './helper';

// An employer's own side of the console: the company profile its staff keep, the fields of a job that only
// the operator's staff set, and a business's way in: a request on the public page that the operator's
// staff approve (the employer and its first account, the one-time password by mail) or decline.
let t: TestApp;
let admin: ConsoleClient;
let staffA: ConsoleClient;
let staffB: ConsoleClient;
/**
 * Set in before(). Bodies that need them are therefore built inside a test, not in the tables that
 * are read while tests are registered.
 */
const ids = { employerA: 0, employerB: 0 };

before(async () => {
  t = await buildTestApp();
  const cast = await consoleCast(t);
  ids.employerA = cast.employerA;
  ids.employerB = cast.employerB;
  // The outer parentheses make this an assignment; without them the opening brace would start a
  // block.
  ({ admin, staffA, staffB } = cast);
});
after(async () => t.close());

/**
 * extra is spread last, so a test can replace a default as well as add a field.
 */
const jobBody = (extra: object = {}) => ({
  employer_id: ids.employerA,
  type_id: 1,
  category: 'zumilo',
  name_en: 'Priority test',
  name_zh: '次序測試',
  payment_method: 'cash',
  ...extra,
});

describe("the operator's fields of a job", () => {
  // client is a function because this table is built before before() has logged anyone in. kept is
  // the priority expected after creating with 7: employer staff end with 0, the operator's staff
  // with 7.
  const cases = [
    { who: 'employer staff', client: () => staffA, kept: 0 },
    { who: "operator's staff", client: () => admin, kept: 7 },
  ];
  for (const { who, client, kept } of cases) {
    it(`${who}: the priority sent on create and on edit ${kept ? 'is kept' : 'is ignored'}`, async () => {
      const created = await client().request('POST', '/jobs', jobBody({ priority: 7 }));
      assert.equal(created.statusCode, 200, created.body);
      const job = created.json() as { id: number; priority: number };
      assert.equal(job.priority, kept);
      // The operator sets 3 in between so that an ignored edit can be told from a reset. After the
      // edit that sends 9, employer staff must still see 3, not 0 and not 9, while the operator's
      // staff see 9.
      await admin.request('PUT', `/jobs/${job.id}`, { priority: 3 });
      // The name travels in the same request to show that the edit itself went through: the
      // priority is left out quietly and the rest is saved, rather than the whole request being
      // refused.
      const edited = await client().request('PUT', `/jobs/${job.id}`, { priority: 9, name_en: 'Renamed' });
      assert.equal(edited.statusCode, 200, edited.body);
      assert.equal(edited.json().name_en, 'Renamed');
      assert.equal(edited.json().priority, kept ? 9 : 3);
    });
  }
});

type Mail = { to: string; subject: string; text: string };
/**
 * Reads the whole file again on each call, so a mail written a moment ago is seen. The file holds
 * one JSON object per line. Until the first mail it may not exist, which counts as no mail, and
 * the empty piece after the last line break is dropped because JSON.parse would throw on it.
 */
const outbox = (): Mail[] => {
  const file = t.ctx.settings.mail.outboxFile;
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as Mail);
};
/**
 * Compares exactly, and mails go to the address in lower case, so callers must pass it in lower
 * case too. Mails of earlier tests are still in the file, so a count is only meaningful for an
 * address no other test uses.
 */
const mailsTo = (address: string) => outbox().filter((m) => m.to === address);
/**
 * Name and type claim a PNG whatever the data holds. The refusals further down therefore depend on
 * the content alone.
 */
const logoForm = (data: Buffer, type = 'image/png') =>
  multipart([{ name: 'file', filename: 'logo.png', type, data }]);

describe('company profile', () => {
  it('is the own employer’s: edited by its staff, the green mark and another employer’s left alone', async () => {
    const read = await staffA.request('GET', '/company');
    assert.equal(read.statusCode, 200, read.body);
    assert.equal(read.json().id, ids.employerA);
    // Two fields here are not the employer's to set, approved and another employer's id. Both must
    // be ignored without an error. The padded description and the spaced phone number check what
    // is tidied before saving: "2123 4567" is kept as "21234567".
    const edited = await staffA.request('PUT', '/company', {
      name_zh: '甲餐廳',
      name_en: 'A Restaurant',
      description_zh: '  灣仔的茶餐廳  ',
      description_en: 'A cafe in Wan Chai',
      mobile: '2123 4567',
      approved: false,
      id: ids.employerB,
    });
    assert.equal(edited.statusCode, 200, edited.body);
    // The strict comparison covers the full set of fields, so a field newly added to the answer
    // fails here until it is listed. The logo's URL is blanked on both sides because its value is
    // not the point of this test.
    assert.deepEqual(
      { ...(edited.json() as object), thumbnail_url: undefined },
      {
        id: ids.employerA,
        name_zh: '甲餐廳',
        name_en: 'A Restaurant',
        description_zh: '灣仔的茶餐廳',
        description_en: 'A cafe in Wan Chai',
        mobile: '21234567',
        business_registration: null,
        approved: true,
        thumbnail_url: undefined,
      },
    );
    // Employer B's id was in the body above, so its own profile is read back to show that the edit
    // did not land there.
    const b = (await staffB.request('GET', '/company')).json();
    assert.equal(b.id, ids.employerB);
    assert.equal(b.name_en, 'B Co');
    // An empty phone is a valid way to remove it and is stored as null, unlike an empty name,
    // which is refused below.
    const cleared = await staffA.request('PUT', '/company', { mobile: '' });
    assert.equal(cleared.json().mobile, null);
  });

  it('has none for the operator’s staff, who edit employers on the employers page', async () => {
    // The GET entry has no second element, so body is undefined there and nothing is sent with it.
    for (const [method, body] of [['GET'], ['PUT', { name_en: 'X' }]] as const) {
      const response = await admin.request(method, '/company', body);
      assert.equal(response.statusCode, 404, response.body);
    }
  });

  // Each body holds one field only, which the route accepts as a partial edit, so the error code
  // can only be about that field. The code is invalid_ followed by the field's name.
  const refusals: { name: string; body: object; code: string }[] = [
    { name: 'an empty name', body: { name_zh: '  ' }, code: 'invalid_name_zh' },
    { name: 'a phone of seven digits', body: { mobile: '2123456' }, code: 'invalid_mobile' },
    { name: 'a phone with letters', body: { mobile: '2123456a' }, code: 'invalid_mobile' },
    {
      name: 'a description too long',
      body: { description_en: 'x'.repeat(2001) },
      code: 'invalid_description_en',
    },
  ];
  for (const { name, body, code } of refusals) {
    it(`refuses ${name}`, async () => {
      const response = await staffA.request('PUT', '/company', body);
      assert.equal(response.statusCode, 400);
      assert.equal(response.json().error, code);
    });
  }

  it('takes a logo recognised by its content, which the app then shows on the job’s row and page', async () => {
    // The name holds a word no other job here uses, so the keyword search further down finds this
    // job.
    const job = await t.newJob([{ from: 48, hours: 4 }], {
      employer_id: ids.employerA,
      name_en: 'Logotest shift',
    });
    const form = logoForm(IMAGES.png);
    const response = await staffA.request('POST', '/company/logo', form.payload, form.headers);
    assert.equal(response.statusCode, 200, response.body);
    const logo = response.json().thumbnail_url as string;
    // The stored name is 48 hexadecimal digits and an extension, so nothing of the uploaded name,
    // logo.png, is left in it.
    assert.match(logo, /\/files\/[0-9a-f]{48}\.png$/);
    // The logo comes back as a full URL, while inject() calls the app directly without a network,
    // so only the path is passed on.
    const file = await t.app.inject({ method: 'GET', url: new URL(logo).pathname });
    assert.equal(file.statusCode, 200);
    // Compared as raw bytes: the picture must be served exactly as it was uploaded.
    assert.deepEqual(file.rawPayload, IMAGES.png);
    const rows = (await t.request('GET', '/jobs?keyword=Logotest&offset=0&limit=30')).json() as {
      id: number;
      employer_thumbnail_url: string;
    }[];
    const row = rows.find((j) => j.id === job.id);
    assert.ok(row, 'the job is listed');
    assert.equal(row.employer_thumbnail_url, logo);
    assert.equal((await t.request('GET', `/jobs/${job.id}`)).json().employer_thumbnail_url, logo);
  });

  const badLogos = [
    {
      name: 'a text file named .png',
      data: Buffer.from('not a picture'),
      status: 415,
      code: 'unsupported_file_type',
    },
    {
      name: 'an SVG',
      data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      status: 415,
      code: 'unsupported_file_type',
    },
  ];
  for (const { name, data, status, code } of badLogos) {
    it(`refuses ${name} as a logo and keeps the old one`, async () => {
      // Inside this test, before is the logo's URL ahead of the upload and hides the hook of the
      // same name. It is read afresh each time, so the test does not depend on which logo an
      // earlier test left.
      const before = (await staffA.request('GET', '/company')).json().thumbnail_url;
      const form = logoForm(data);
      const response = await staffA.request('POST', '/company/logo', form.payload, form.headers);
      assert.equal(response.statusCode, status, response.body);
      assert.equal(response.json().error, code);
      assert.equal((await staffA.request('GET', '/company')).json().thumbnail_url, before);
    });
  }
});

/**
 * Counts up across the file. It numbers the businesses and, in the last group, also gives each
 * request its own network address, so it must never be set back.
 */
let nextBusiness = 1;
const requestBody = (extra: object = {}) => {
  const n = nextBusiness++;
  return {
    name_zh: `新茶室${n}`,
    name_en: `New Tea House ${n}`,
    business_registration: '1234 5678-001',
    contact_name: '陳大文',
    email: `Owner${n}@Example.com`,
    phone: '9123-4567',
    ...extra,
  };
};
/**
 * A function, because t exists only once before() has run. It returns the request function itself,
 * hence the double call in the tests.
 */
const guest = () => consoleRequest(t, undefined);
type Listed = { id: number; email: string; status: string; business_registration: string; phone: string };
const listed = async (status = 'pending') =>
  (await admin.request('GET', `/employer_requests?status=${status}`)).json() as Listed[];

describe('employer sign-up', () => {
  it('stores a request and makes nothing else until it is approved', async () => {
    const body = requestBody();
    const email = body.email.toLowerCase();
    const response = await guest()('POST', '/employer_requests', body);
    assert.equal(response.statusCode, 200, response.body);
    // The answer is the same bare status for any accepted request; it carries no id, so tests find
    // theirs in the operator's list.
    assert.deepEqual(response.json(), { status: true });
    const request = (await listed()).find((r) => r.email === email);
    assert.ok(request, 'listed for the operator');
    assert.equal(request.business_registration, '12345678-001');
    assert.equal(request.phone, '91234567');
    // Looks for the side effects that only an approval may have: an account, an employer and a
    // mail.
    const accounts = (await admin.request('GET', `/accounts?keyword=${email}`)).json() as unknown[];
    assert.equal(accounts.length, 0, 'no account yet');
    const employers = (await admin.request('GET', `/employers?keyword=${body.name_en}`)).json() as unknown[];
    assert.equal(employers.length, 0, 'no employer yet');
    assert.deepEqual(mailsTo(email), []);
  });

  it('answers the same for an address that is already an account, and tells its owner by mail', async () => {
    const email = 'taken@example.com';
    await t.operator('POST', '/console_users', { email, role: 'employer', employer_id: ids.employerA });
    const fresh = await guest()('POST', '/employer_requests', requestBody());
    // The capitals differ from the account's address on purpose: it must be recognised as the same
    // one. Status and body are then compared with those of a new address, so a guest cannot learn
    // from the answer who has an account. Only the owner finds out, by mail.
    const taken = await guest()('POST', '/employer_requests', requestBody({ email: 'Taken@Example.com' }));
    assert.equal(taken.statusCode, fresh.statusCode);
    assert.equal(taken.body, fresh.body);
    assert.equal((await listed()).filter((r) => r.email === email).length, 0, 'nothing stored');
    assert.equal(mailsTo(email).length, 1);
    assert.match(mailsTo(email)[0].text, /\/console\//);
  });

  it('keeps one waiting request per address', async () => {
    const body = requestBody();
    for (let i = 0; i < 3; i++) {
      const response = await guest()('POST', '/employer_requests', { ...body, name_en: `Try ${i}` });
      assert.equal(response.statusCode, 200);
    }
    // The repeats are answered with 200 like the first, and only the list shows that they were not
    // added. Which of the three names is kept is not checked.
    assert.equal((await listed()).filter((r) => r.email === body.email.toLowerCase()).length, 1);
  });

  // Address means the network address here, not the mail address as in the test above. Each
  // request is for a different business, so the sender is all they share.
  it('limits requests per address', async () => {
    const sameAddress = consoleRequest(t, undefined, '10.250.0.1');
    const statuses = [];
    for (let i = 0; i < 6; i++) {
      statuses.push((await sameAddress('POST', '/employer_requests', requestBody())).statusCode);
    }
    // The requests are awaited one by one, so the order is certain: five pass and the sixth
    // answers 429. The guest after that still gets 200, so the limit holds for one sender and not
    // for the route.
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
    assert.equal((await guest()('POST', '/employer_requests', requestBody())).statusCode, 200);
  });

  // Each body replaces one field of an otherwise valid request, so the code names that field and
  // no other. The branch number is the narrowest case: 12345678-001 is accepted elsewhere in this
  // file, 12345678-01 is not.
  const refused: { name: string; body: object; code: string }[] = [
    {
      name: 'a registration number of seven digits',
      body: { business_registration: '1234567' },
      code: 'invalid_business_registration',
    },
    {
      name: 'a branch of two digits',
      body: { business_registration: '12345678-01' },
      code: 'invalid_business_registration',
    },
    { name: 'a phone of nine digits', body: { phone: '912345678' }, code: 'invalid_phone' },
    { name: 'an address without a domain', body: { email: 'owner@' }, code: 'invalid_email' },
    { name: 'no contact person', body: { contact_name: ' ' }, code: 'invalid_contact_name' },
  ];
  for (const { name, body, code } of refused) {
    it(`refuses ${name}`, async () => {
      const response = await guest()('POST', '/employer_requests', requestBody(body));
      assert.equal(response.statusCode, 400);
      assert.equal(response.json().error, code);
    });
  }

  it('approval makes the employer and its first account; the password goes by mail only', async () => {
    const body = requestBody();
    const email = body.email.toLowerCase();
    await guest()('POST', '/employer_requests', body);
    const request = (await listed()).find((r) => r.email === email)!;
    const approved = await admin.request('POST', `/employer_requests/${request.id}/approve`);
    assert.equal(approved.statusCode, 200, approved.body);
    const made = approved.json() as { employer_id: number; account_id: number; mail_sent: boolean };
    assert.equal(made.mail_sent, true);
    // Even the word is not allowed, so a field such as an empty password would fail as well.
    assert.doesNotMatch(approved.body, /password/i, 'the answer carries no password');
    const mail = mailsTo(email);
    assert.equal(mail.length, 1);
    // The mask strips the file type from the mode and leaves the permission bits. 0o600 lets the
    // owner read and write and nobody else, which matters because the mails in the file carry
    // one-time passwords.
    assert.equal(
      fs.statSync(t.ctx.settings.mail.outboxFile).mode & 0o777,
      0o600,
      'the outbox is its owner’s only',
    );
    // The group takes the sixteen letters and digits after the phrase. If the wording of the mail
    // changes there is no match, password is undefined, and the next line fails showing the mail's
    // text.
    const password = /one-time password ([A-Za-z0-9]{16})/.exec(mail[0].text)?.[1];
    assert.ok(password, mail[0].text);
    // Logging in proves that the mailed password belongs to the new account. It also shows that
    // the account must change it and is tied to the employer just made.
    const login = await consoleLogIn(t, email, password);
    assert.equal(login.response.statusCode, 200, login.response.body);
    assert.equal(login.response.json().must_change_password, true);
    assert.equal(login.response.json().employer_id, made.employer_id);
    const employer = (await admin.request('GET', `/employers?keyword=${body.name_en}`)).json()[0];
    // Approving the request is not the same as approving the employer: the new employer starts
    // with approved false. The phone given in the request becomes its mobile.
    assert.deepEqual(
      { id: employer.id, name_zh: employer.name_zh, mobile: employer.mobile, approved: employer.approved },
      { id: made.employer_id, name_zh: body.name_zh, mobile: '91234567', approved: false },
    );
    // A decided request stays decided. A second approval would otherwise make a second employer,
    // and a late decline would contradict the account already made.
    const again = await admin.request('POST', `/employer_requests/${request.id}/approve`);
    assert.equal(again.statusCode, 409);
    assert.equal(again.json().error, 'request_decided');
    const declineLate = await admin.request('POST', `/employer_requests/${request.id}/decline`, {
      reason: 'late',
    });
    assert.equal(declineLate.json().error, 'request_decided');
  });

  it('refuses an approval whose address became an account meanwhile, and makes no employer', async () => {
    const body = requestBody();
    const email = body.email.toLowerCase();
    await guest()('POST', '/employer_requests', body);
    const request = (await listed()).find((r) => r.email === email)!;
    // The account has to come after the request. In the other order the request would not have
    // been stored at all, as the test for a known address shows, and there would be nothing to
    // approve.
    await t.operator('POST', '/console_users', { email, role: 'admin' });
    const approved = await admin.request('POST', `/employer_requests/${request.id}/approve`);
    assert.equal(approved.statusCode, 409);
    assert.equal(approved.json().error, 'email_taken');
    // The refusal must leave nothing half done: no employer without an account, and the request
    // still pending so that it can be decided later.
    assert.equal((await admin.request('GET', `/employers?keyword=${body.name_en}`)).json().length, 0);
    assert.ok(
      (await listed()).some((r) => r.id === request.id),
      'still waiting',
    );
  });

  it('declines with a reason, which the contact receives', async () => {
    const body = requestBody();
    const email = body.email.toLowerCase();
    await guest()('POST', '/employer_requests', body);
    const request = (await listed()).find((r) => r.email === email)!;
    // A reason of spaces counts as none. The request has to survive this refusal, since the same
    // one is declined properly in the next step.
    const noReason = await admin.request('POST', `/employer_requests/${request.id}/decline`, { reason: ' ' });
    assert.equal(noReason.json().error, 'invalid_reason');
    const declined = await admin.request('POST', `/employer_requests/${request.id}/decline`, {
      reason: '商業登記號碼與公司名稱不符',
    });
    assert.equal(declined.statusCode, 200, declined.body);
    assert.equal(declined.json().status, 'declined');
    assert.ok((await listed('declined')).some((r) => r.id === request.id));
    assert.match(mailsTo(email)[0].text, /商業登記號碼與公司名稱不符/);
    // Declined, the address may ask again.
    assert.equal((await guest()('POST', '/employer_requests', body)).statusCode, 200);
    // One and not two: the declined request keeps its address but is no longer in the pending
    // list, so only the new one is found.
    assert.equal((await listed()).filter((r) => r.email === email).length, 1);
  });

  // A mail service's refusal often quotes what it was given: the address, even the text with the password.
  describe('a mail that fails to go is logged without its recipient or text', () => {
    // send triggers one mail and returns the fields that differ between the log lines; expected is
    // the text of the line. The error's name and code are the same for the three and are added
    // where they are compared.
    const CASES: {
      name: string;
      /** Sends the mail to the address; resolves with what the log line names besides the error. */
      send: (email: string) => Promise<Record<string, string | number>>;
      expected: string;
    }[] = [
      {
        name: 'the approval, with its one-time password',
        expected: 'mail: approval not sent',
        send: async (email) => {
          const request = (await listed()).find((r) => r.email === email)!;
          const approved = await admin.request('POST', `/employer_requests/${request.id}/approve`);
          // The approval itself goes through although the mail fails; mail_sent is how the
          // operator learns that the password never arrived.
          assert.equal(approved.json().mail_sent, false);
          return { request: request.id };
        },
      },
      {
        name: 'the refusal',
        expected: 'announcement failed',
        send: async (email) => {
          const request = (await listed()).find((r) => r.email === email)!;
          const declined = await admin.request('POST', `/employer_requests/${request.id}/decline`, {
            reason: '資料不全',
          });
          assert.equal(declined.statusCode, 200);
          return { what: 'mail: request declined' };
        },
      },
      {
        name: 'the note to an existing account',
        expected: 'announcement failed',
        send: async (email) => {
          // The account is made after the first request was stored, so the second request for the
          // same address is the one that sends the note.
          await t.operator('POST', '/console_users', { email, role: 'employer', employer_id: ids.employerA });
          const asked = await guest()('POST', '/employer_requests', requestBody({ email }));
          assert.equal(asked.statusCode, 200);
          return { what: 'mail: existing account' };
        },
      },
    ];
    for (const { name, send, expected } of CASES) {
      it(name, async (tc) => {
        const body = requestBody();
        const email = body.email.toLowerCase();
        // Sent before the mail service is replaced. The address is new at this point, so this
        // request sends no mail and the count of one below belongs to the case alone.
        await guest()('POST', '/employer_requests', body);
        const texts: string[] = [];
        // Fails the way a real service may, with the recipient and the full text quoted in the
        // error's message. Anything that logs the message would give both away. The text is kept
        // first, as it is the only copy of the password to search for. Mocks made through the
        // test's own context are undone when the test ends.
        tc.mock.method(t.ctx.mail, 'send', async (message: MailMessage) => {
          texts.push(message.text);
          throw Object.assign(new Error(`550 refused for <${message.to}>: ${message.text}`), {
            code: 'EENVELOPE',
          });
        });
        // Given no replacement, the mock still calls the real warn and only records its arguments.
        const warn = tc.mock.method(t.ctx.log, 'warn');
        const about = await send(email);
        assert.equal(texts.length, 1);
        const logged = warn.mock.calls.map((call) => call.arguments);
        // Exactly one line with exactly these fields. An added message or stack would fail the
        // comparison, even if it held nothing secret.
        assert.deepEqual(logged, [[{ error: 'Error', code: 'EENVELOPE', ...about }, expected]]);
        const line = JSON.stringify(logged);
        const password = /one-time password ([A-Za-z0-9]{16})/.exec(texts[0])?.[1];
        // Only the approval's mail has a password; in the other two cases the pattern finds
        // nothing and the list is just the address and the text.
        for (const secret of [email, texts[0], ...(password ? [password] : [])]) {
          assert.ok(!line.includes(secret), `the log shows ${secret}: ${line}`);
        }
      });
    }
  });

  it('is the operator’s to read and decide', async () => {
    for (const client of [staffA, staffB]) {
      for (const [method, url] of [
        ['GET', '/employer_requests'],
        ['POST', '/employer_requests/1/approve'],
        ['POST', '/employer_requests/1/decline'],
      ] as const) {
        // The reason goes with both POST routes so that a missing one cannot be what refuses them;
        // the status must be the 403 for the role.
        const response = await client.request(method, url, method === 'POST' ? { reason: 'x' } : undefined);
        assert.equal(response.statusCode, 403, `${method} ${url}`);
      }
    }
  });
});

describe('malformed input on the company and sign-up routes', () => {
  // Wrong shapes for an object, wrong types inside one, a null character, texts far too long, and
  // full-width digits, which look like a phone number but are not ASCII digits.
  const BODIES: unknown[] = [
    {},
    [],
    null,
    'text',
    { name_en: 1, name_zh: null, mobile: 91234567, description_en: {} },
    { business_registration: '\u0000', email: 'a'.repeat(400) + '@x.com', phone: '９１２３４５６７' },
    { reason: 'x'.repeat(600) },
    { name_en: 'a'.repeat(5000), approved: 'yes' },
  ];
  // The ids cover three kinds of trouble: not a number, a number beyond the 32-bit range (above
  // 2147483647), and an ordinary number that no request here has. The logo route gets JSON where
  // it takes a file.
  const ROUTES: { method: 'GET' | 'POST' | 'PUT'; url: string; who: () => ConsoleClient | undefined }[] = [
    { method: 'PUT', url: '/company', who: () => staffA },
    { method: 'PUT', url: '/company', who: () => admin },
    { method: 'POST', url: '/company/logo', who: () => staffA },
    { method: 'POST', url: '/employer_requests', who: () => undefined },
    { method: 'GET', url: '/employer_requests?status=bogus', who: () => admin },
    { method: 'POST', url: '/employer_requests/abc/approve', who: () => admin },
    { method: 'POST', url: '/employer_requests/99999999999/approve', who: () => admin },
    { method: 'POST', url: '/employer_requests/999999/approve', who: () => admin },
    { method: 'POST', url: '/employer_requests/999999/decline', who: () => admin },
  ];
  for (const { method, url, who } of ROUTES) {
    it(`${method} ${url} (${who() === admin ? 'operator' : who() ? 'employer' : 'guest'}) never answers 500`, async () => {
      // A GET carries no body, so its route is tried once; the others are tried with each of the
      // eight bodies.
      for (const body of method === 'GET' ? [undefined] : BODIES) {
        const cookie = who()?.cookie;
        // Each try from its own address, so the sign-up's per-address limit does not answer instead.
        const response = await consoleRequest(t, cookie)(method, url, undefined, {
          ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
        });
        // inject() is used directly so that the body is exactly the JSON text, including a bare
        // null or string. The sender's address comes from the counter: at 300 the third part is
        // 300 >> 8 = 1 and the last is 300 & 255 = 44, giving 10.251.1.44. The counter goes up
        // only in the last part, after the third has been worked out.
        const withBody =
          body === undefined
            ? response
            : await t.app.inject({
                method,
                url: `/api/console${url}`,
                remoteAddress: `10.251.${(nextBusiness >> 8) & 255}.${nextBusiness++ & 255}`,
                headers: {
                  origin: CONSOLE_ORIGIN,
                  ...(cookie ? { cookie } : {}),
                  'content-type': 'application/json',
                },
                payload: JSON.stringify(body),
              });
        for (const r of [response, withBody]) {
          assert.ok(r.statusCode < 500, `${JSON.stringify(body)} answered ${r.statusCode}: ${r.body}`);
          // An error must be JSON too, so that the console can read its code. An empty answer
          // would also fail here, because JSON.parse throws on an empty text.
          assert.doesNotThrow(() => JSON.parse(r.body));
        }
      }
    });
  }
});
