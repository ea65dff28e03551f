/*
 * Opens real WebSocket connections to a listening service and checks who may subscribe to the
 * console's private channels, and when that right ends. The usual path is: a console client asks
 * for a signature tied to a socket and a channel, the socket subscribes with it, and a worker's
 * chat message then shows whether events arrive. Each test makes its own employer account, while
 * the service, its clock and the admin are shared.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { newConsoleUser, type ConsoleClient } from './console-helper';
import { buildTestApp, type TestApp } from './helper';
import { RawClient } from './realtime-client';

// The console's real-time channels are private: a socket hears an inbox or a station only with a signature
// the service gives a live console session that may see it, and only while that session lasts.
let t: TestApp;
let port: number;
let admin: ConsoleClient;
let otherEmployer: number;
before(async () => {
  t = await buildTestApp({}, { hasSockets: true });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the real number can be read only once `listen` has
  // finished.
  port = (t.app.server.address() as AddressInfo).port;
  admin = await newConsoleUser(t, 'admin');
  otherEmployer = (
    (await t.operator('POST', '/employers', { name_en: 'Other', name_zh: '別家', approved: true })) as {
      id: number;
    }
  ).id;
});
after(async () => t.close());

const openSocket = async () => {
  const client = await RawClient.open(
    `ws://127.0.0.1:${port}/app/${t.ctx.settings.realtime.key}?protocol=7&client=js&version=8.6.0`,
  );
  return client;
};
const socketIdOf = (client: RawClient) => client.socketId;

/** Asks for the channel's signature as the console does, and subscribes with it. */
async function subscribeAs(staff: ConsoleClient, client: RawClient, channel: string) {
  // The result is one of three kinds: the status and error code if the service will not sign, in
  // which case nothing is sent on the socket, or else `subscribed` or `refused` as the socket
  // server answers.
  const signed = await staff.request('POST', '/realtime/auth', {
    socket_id: socketIdOf(client),
    channel_name: channel,
  });
  if (signed.statusCode !== 200) return `${signed.statusCode} ${signed.json().error}`;
  client.send({ event: 'pusher:subscribe', data: { channel, ...signed.json() } });
  const answer = await Promise.race([
    client.next('pusher_internal:subscription_succeeded').then(() => 'subscribed'),
    client.next('pusher:subscription_error').then(() => 'refused'),
  ]);
  return answer;
}

/** A worker's message in a chat of employer 1's job: the employer's inbox channel hears of it. */
async function workerWrites() {
  // A new worker, job and room per call, so each call causes an event of its own. The steps build
  // on one another: the match gives the id for starting the chat, and that gives the room to write
  // in. Chat has to be allowed on the job.
  const worker = await t.newUser();
  const job = await t.newJob([{ from: 1, hours: 3 }], { allow_chat: true });
  const matchId = (await t.request('POST', `/jobs/${job.id}/match`, worker.key, {})).json();
  const roomId = (await t.request('POST', `/job_matches/${matchId}/start_chat`, worker.key, {})).json();
  const sent = await t.request('POST', `/chat_rooms/${roomId}/messages`, worker.key, { text: 'hello' });
  assert.equal(sent.statusCode, 200, sent.body);
  return job.id;
}

/** Whether the socket hears an inbox event now (a ping after it: anything sent before has arrived). */
async function hearsInbox(client: RawClient, channel: string) {
  await workerWrites();
  await client.ping();
  const heard = client.frames.some(
    (f) => f.channel === channel && f.event !== 'pusher_internal:subscription_succeeded',
  );
  // Empties the list in place so that the next call judges only frames that came after this one.
  client.frames.length = 0;
  return heard;
}

describe('console real-time channels', () => {
  it("refuses a subscription without the service's signature, or with another socket's", async () => {
    const staff = await newConsoleUser(t, 'employer', 1);
    const { inbox_channel: channel } = (await staff.request('GET', '/realtime')).json() as {
      inbox_channel: string;
    };
    const client = await openSocket();
    client.send({ event: 'pusher:subscribe', data: { channel } });
    await client.next('pusher:subscription_error');
    const other = await openSocket();
    // The signature is genuine and for the right channel but was issued for the second socket.
    // Sending it over the first must fail, or a signature could be passed from one connection to
    // another.
    const signed = (
      await staff.request('POST', '/realtime/auth', { socket_id: socketIdOf(other), channel_name: channel })
    ).json();
    client.send({ event: 'pusher:subscribe', data: { channel, ...signed } });
    await client.next('pusher:subscription_error');
    // The refusal is also checked by its effect: a message is written and nothing of the channel
    // may arrive.
    assert.equal(await hearsInbox(client, channel), false);
    client.socket.close();
    other.socket.close();
  });

  it('signs only the channels the account may hear', async () => {
    const staff = await newConsoleUser(t, 'employer', 1);
    const jobId = await workerWrites();
    const foreignJob = (
      (await t.operator('POST', '/jobs', {
        employer_id: otherEmployer,
        type_id: 1,
        category: 'zumilo',
        name_en: 'Theirs',
        name_zh: '他們的',
        payment_method: 'cash',
      })) as { id: number }
    ).id;
    const client = await openSocket();
    // All the requests share one socket, so what differs is the account asking. Another employer's
    // job gives 404 as it does elsewhere in the console, while a channel of the wrong kind gives
    // 403. The admin hears the joint inbox and is refused a single employer's.
    const cases: [ConsoleClient, string, string][] = [
      [staff, 'private-inbox-1', 'subscribed'],
      [staff, `private-inbox-${otherEmployer}`, '403 forbidden'],
      [staff, 'private-inbox-all', '403 forbidden'],
      [staff, `private-attendance-${jobId}`, 'subscribed'],
      [staff, `private-attendance-${foreignJob}`, '404 not_found'],
      [staff, 'private-attendance-0', '403 forbidden'],
      [staff, 'private-chat-1', '403 forbidden'],
      [admin, 'private-inbox-all', 'subscribed'],
      [admin, `private-attendance-${foreignJob}`, 'subscribed'],
      [admin, 'private-inbox-1', '403 forbidden'],
    ];
    for (const [who, channel, expected] of cases) {
      assert.equal(await subscribeAs(who, client, channel), expected, channel);
    }
    assert.equal(
      (await admin.request('POST', '/realtime/auth', { socket_id: 'x', channel_name: 'a' })).statusCode,
      400,
    );
    client.socket.close();
  });

  const endings: [string, (staff: ConsoleClient & { email?: string }) => Promise<void>][] = [
    [
      'the account is disabled',
      async (staff) =>
        void (await admin.request('PUT', `/accounts/${staff.id}/disabled`, { disabled: true })),
    ],
    [
      'its password is reset',
      async (staff) => void (await admin.request('POST', `/accounts/${staff.id}/password`)),
    ],
    ['it logs out', async (staff) => void (await staff.request('DELETE', '/session'))],
    [
      'it is idle too long',
      async () => {
        // Goes one second past the idle limit, then announces the ended sessions directly, as no
        // request is made here that would do so. This case stands last because the jump applies to
        // the shared admin session too, and the cases above need that one.
        t.clock.advance(t.ctx.settings.consoleSessionIdleMinutes * 60 + 1);
        t.ctx.realtimeAccess?.sessionsEnded();
      },
    ],
  ];
  for (const [name, end] of endings) {
    it(`stops a socket hearing the inbox once its session ends: ${name}`, async () => {
      const staff = await newConsoleUser(t, 'employer', 1);
      const client = await openSocket();
      assert.equal(await subscribeAs(staff, client, 'private-inbox-1'), 'subscribed');
      // Hearing an event first gives the later silence its meaning: without it a subscription that
      // never worked would pass too.
      assert.equal(await hearsInbox(client, 'private-inbox-1'), true);
      await end(staff);
      // Waits for the notice before writing again, so the second check cannot run ahead of the
      // service's handling of the ended session.
      const ended = await client.next('pusher:error');
      assert.equal((ended.data as { code: number }).code, 4009);
      assert.equal(await hearsInbox(client, 'private-inbox-1'), false);
      // The socket itself stays: its public channels go on.
      await client.subscribe('chat-public-still');
      client.socket.close();
    });
  }
});
