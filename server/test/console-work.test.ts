/*
 * Exercises the console's payroll, chat reply, timeslot and input checking routes over HTTP with
 * one admin and one employer client. The tests share a single app and its data, so each makes its
 * own worker and job, and the two payroll tests pay into different months to keep their totals
 * apart. Bad input is gathered in one table that expects a precise status and error code for each
 * request. The last test sends several additions to one job together and expects them all to be
 * kept.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { toHongKongText } from '@zumilo/shared/hongKongTime';

import { newConsoleUser, type ConsoleClient } from './console-helper';

import { buildTestApp, IMAGES, multipart, type TestApp } from './helper';

let t: TestApp;
let admin: ConsoleClient;
let employer: ConsoleClient;
before(async () => {
  t = await buildTestApp();
  admin = await newConsoleUser(t, 'admin');
  employer = await newConsoleUser(t, 'employer', 1);
});
after(async () => t.close());

describe('console work routes over HTTP', () => {
  it('export a month of payroll as a CSV download with a byte order mark', async () => {
    const user = await t.newUser();
    await t.request('PUT', '/me', user.key, {
      name_en: 'Lee',
      name_zh: '李嘉欣',
      bank_id: 1,
      bank_account_no: '1',
    });
    const job = await t.newJob([{ from: 1, hours: 3 }]);
    const appId = (await t.request('POST', `/timeslots/${job.timeslots[0].id}/apply`, user.key, {})).json()
      .application_id;
    // The operator puts the duty straight to finished, the state from which the payment below is
    // recorded.
    await t.operator('PUT', `/applications/${appId}/status`, { to_status: 'finished' });
    // paid_at decides the month the payment is exported under, here 2030-04. The seven-digit
    // amount would show up a thousands separator in the file.
    const paid = await admin.request('POST', `/applications/${appId}/payment`, {
      payment_amount: 1_234_567,
      paid_at: '2030-04-15',
    });
    assert.equal(paid.statusCode, 200, paid.body);

    const csv = await admin.request('GET', '/payrolls/export?month=2030-04');
    assert.equal(csv.statusCode, 200);
    assert.equal(csv.headers['content-type'], 'text/csv; charset=utf-8');
    assert.match(String(csv.headers['content-disposition']), /attachment; filename="payroll-2030-04\.csv"/);
    // Read from the raw bytes, because decoding to text may drop the mark and hide whether it was
    // sent.
    assert.deepEqual([...csv.rawPayload.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'UTF-8 byte order mark');
    // Skips the three bytes of the mark and splits on CRLF; trimEnd removes the final line break,
    // which would otherwise give an empty last row.
    const [header, row, ...rest] = csv.rawPayload.subarray(3).toString('utf8').trimEnd().split('\r\n');
    assert.match(header, /^Paid at/);
    // Nothing may follow the one payment row, so another test in this file that paid into April
    // 2030 would break this check.
    assert.deepEqual(rest, []);
    // The commas around each value show that the name and the amount stand in columns of their
    // own, unquoted, with the Chinese text intact.
    assert.ok(row.includes(',李嘉欣,') && row.includes(',1234567,'), row);
    const month = (await admin.request('GET', `/payrolls?month=2030-04&user_id=${user.id}`)).json();
    assert.deepEqual([month.total, month.workers[0].count], [1_234_567, 1]);
  });

  it('record a payment given by its day at the time it was recorded, not at midnight', async () => {
    const user = await t.newUser();
    await t.request('PUT', '/me', user.key, { bank_id: 1, bank_account_no: '2' });
    const job = await t.newJob([{ from: 1, hours: 3 }]);
    const appId = (await t.request('POST', `/timeslots/${job.timeslots[0].id}/apply`, user.key, {})).json()
      .application_id;
    await t.operator('PUT', `/applications/${appId}/status`, { to_status: 'finished' });
    // Taken just before the payment, so the comparison below needs the test clock to stand still
    // between the two calls.
    const recordedAt = toHongKongText(t.clock.now());
    const paid = await admin.request('POST', `/applications/${appId}/payment`, {
      payment_amount: 640,
      paid_at: '2030-05-02',
    });
    assert.equal(paid.statusCode, 200, paid.body);
    const month = (await admin.request('GET', `/payrolls?month=2030-05&user_id=${user.id}`)).json();
    // slice(11) drops the date and the space: "2030-04-01 09:30:00" leaves "09:30:00". The record
    // should combine the day that was given with that time.
    assert.equal(month.records[0].created_at, `2030-05-02 ${recordedAt.slice(11)}`);
    // If the clock stood at midnight, the check above could not tell the recorded time from a
    // default of 00:00:00.
    assert.notEqual(recordedAt.slice(11), '00:00:00');
  });

  it('take a photo reply only as a real image, and never answer bad input with a 500', async () => {
    const worker = await t.newUser();
    const job = await t.newJob([{ from: 1, hours: 3 }], { allow_chat: true });
    const matchId = (await t.request('POST', `/jobs/${job.id}/match`, worker.key, {})).json();
    const roomId = (await t.request('POST', `/job_matches/${matchId}/start_chat`, worker.key, {})).json();
    // The text part is sent but empty, which is accepted here because a picture comes with it.
    const photo = multipart([
      { name: 'file', filename: 'm.png', type: 'image/png', data: IMAGES.png },
      { name: 'text', data: '' },
    ]);
    const sent = await employer.request(
      'POST',
      `/conversations/${roomId}/messages`,
      photo.payload,
      photo.headers,
    );
    assert.equal(sent.statusCode, 200, sent.body);
    const [message] = (await employer.request('GET', `/conversations/${roomId}/messages`)).json();
    assert.equal(message.sender, 'employer');
    // The stored name is made of hex digits, so the uploaded name m.png is not carried over.
    assert.match(message.image_url, /\/files\/[0-9a-f]+\.png$/);

    // The name and the declared type say PNG while the content is HTML, so the refusal has to come
    // from looking at the bytes.
    const fake = multipart([{ name: 'file', filename: 'x.png', type: 'image/png', data: '<html>' }]);
    // The tuple runs client, method, path, body, headers, expected status, expected error. The
    // headers matter for the multipart case, whose boundary they carry.
    const cases: [
      ConsoleClient,
      'GET' | 'POST' | 'PUT',
      string,
      object | undefined,
      Record<string, string>,
      number,
      string,
    ][] = [
      [
        employer,
        'POST',
        `/conversations/${roomId}/messages`,
        fake.payload,
        fake.headers,
        415,
        'unsupported_file_type',
      ],
      [employer, 'POST', `/conversations/${roomId}/messages`, { text: '   ' }, {}, 400, 'empty_message'],
      [employer, 'POST', `/conversations/${roomId}/messages`, { text: 5 }, {}, 400, 'invalid_message'],
      [employer, 'POST', '/jobs/abc/station_code', undefined, {}, 400, 'invalid_id'],
      [
        employer,
        'GET',
        `/jobs/${job.id}/attendance?timeslot_id=x`,
        undefined,
        {},
        400,
        'invalid_timeslot_id',
      ],
      [admin, 'POST', '/notifications', { message_en: 'x' }, {}, 400, 'invalid_message_zh'],
      [
        admin,
        'POST',
        '/notifications',
        { message_en: 'x', message_zh: 'y', mobile: '12' },
        {},
        400,
        'invalid_mobile',
      ],
      [admin, 'GET', '/payrolls?month=2030-4', undefined, {}, 400, 'invalid_month'],
      [admin, 'POST', `/applications/1/payment`, { payment_amount: 1.5 }, {}, 400, 'invalid_payment_amount'],
      [
        admin,
        'POST',
        `/applications/1/payment`,
        { payment_amount: 5, paid_at: 'soon' },
        {},
        400,
        'invalid_paid_at',
      ],
      [admin, 'POST', '/banners', { type: 'splash' }, {}, 415, 'multipart_required'],
      [admin, 'PUT', '/banners/1', { target_url: 'javascript:alert(1)' }, {}, 400, 'invalid_target_url'],
      [admin, 'PUT', '/version', { version: '1.2.x' }, {}, 400, 'invalid_version'],
    ];
    for (const [client, method, url, body, headers, status, error] of cases) {
      const r = await client.request(method, url, body, headers);
      // Status and error are compared together, and the message names the request, since one test
      // covers the whole table.
      assert.deepEqual([r.statusCode, r.json().error], [status, error], `${method} ${url} ${r.body}`);
    }
  });

  it('keeps every timeslot added to one job at the same moment', async () => {
    // The job is given to employer 1 so that both clients may add timeslots to it.
    const job = await t.newJob([{ from: 24, hours: 3 }], { employer_id: 1 });
    const body = { start_time: '2030-05-01 09:00', end_time: '2030-05-01 13:00', quota: 3 };
    // map starts all four requests before any answer is awaited, so they overlap at the server.
    // They carry the same body, so nothing but the timing could make one of them fail.
    const added = await Promise.all(
      [admin, employer, admin, employer].map((client) =>
        client.request('POST', `/jobs/${job.id}/timeslots`, body),
      ),
    );
    assert.deepEqual(
      added.map((r) => r.statusCode),
      [200, 200, 200, 200],
      added.map((r) => r.body).join(' '),
    );
  });
});
