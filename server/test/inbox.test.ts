/*
 * Checks the employer's side of chat against the worker's on one shared app: workers write over
 * the HTTP routes, while the employer reads and replies through the inbox functions, called
 * directly with a scope. Each test opens conversations of its own with a new worker and job.
 * Clock, database and recorded events carry over between tests, so checks match on the room, take
 * the latest record or compare before with after.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { inboxChannel } from '../src/domain/chat';
import {
  getConversation,
  inboxUnreadCount,
  listConversationMessages,
  listConversations,
  replyInConversation,
} from '../src/domain/console/inbox';
import type { ConsoleScope } from '../src/domain/console/scope';

import { buildTestApp, type TestApp } from './helper';

let t: TestApp;
let otherEmployer: number;
/**
 * An employer id limits the inbox functions to that employer's conversations; null, as in `admin`,
 * reaches across employers.
 */
const employerOne: ConsoleScope = { employerId: 1 };
const admin: ConsoleScope = { employerId: null };
const page = { offset: 0, limit: 50 };
before(async () => {
  t = await buildTestApp();
  otherEmployer = (await t.operator('POST', '/employers', { name_en: 'Other', name_zh: '別家' })).id;
});
after(async () => t.close());

/** A worker who opened the chat of a job that allows it and wrote to the employer. */
async function conversation(extra: object = {}) {
  const user = await t.newUser();
  // `extra` is spread last here and in `newJob`, so a caller's `employer_id` replaces the default
  // employer 1.
  const job = await t.newJob([{ from: 24, hours: 2 }], { allow_chat: true, ...extra });
  const matchId = (await t.request('POST', `/jobs/${job.id}/match`, user.key, {})).json() as number;
  const roomId = (
    await t.request('POST', `/job_matches/${matchId}/start_chat`, user.key, {})
  ).json() as number;
  const say = (text: string) =>
    t.request('POST', `/chat_rooms/${roomId}/messages`, user.key, { text, job_match_id: matchId });
  // This opening message gives the employer one unread from the start, so a second `say` makes it
  // 2.
  await say('Hello, is there parking?');
  return { user, job, matchId, roomId, say };
}

/**
 * Asks the match for the count, because fetching the room's messages would move the worker's read
 * mark.
 */
const workerUnread = async (key: string, matchId: number) =>
  (await t.request('GET', `/job_matches/${matchId}`, key)).json().chat_participant.unread_count as number;

describe('employer inbox', () => {
  it("keeps the employer's read mark apart from the worker's", async () => {
    const { user, matchId, roomId, say } = await conversation();
    await say('And a locker?');
    // `getConversation` reports the count without moving the mark; listing the messages further
    // down is what takes it from 2 to 0.
    const unreadOf = async () => (await getConversation(t.ctx, employerOne, roomId)).unread_count;
    assert.equal(await unreadOf(), 2);

    // The worker reading the room moves only the worker's mark.
    await t.request('GET', `/chat_rooms/${roomId}/messages?offset=0&limit=20`, user.key);
    assert.equal(await unreadOf(), 2);

    await replyInConversation(t.ctx, employerOne, roomId, { text: 'Yes, both', imageUrl: null });
    assert.equal(await workerUnread(user.key, matchId), 1);
    // Reading the conversation in the console leaves the worker's unread reply unread.
    const messages = await listConversationMessages(t.ctx, employerOne, roomId, page);
    assert.deepEqual(
      messages.map((m) => [m.sender, m.text]),
      [
        ['employer', 'Yes, both'],
        ['user', 'And a locker?'],
        ['user', 'Hello, is there parking?'],
      ],
    );
    assert.equal(await unreadOf(), 0);
    assert.equal(await workerUnread(user.key, matchId), 1);
  });

  it('delivers a reply as the app knows employer messages: signal, push with the link, badge', async () => {
    const { user, matchId, roomId } = await conversation();
    const room = (await t.request('GET', `/chat_rooms/${roomId}`, user.key)).json();
    const badge = async () => (await t.request('GET', '/me/badge_count', user.key)).json() as number;
    const badgeBefore = await badge();
    const sent = await replyInConversation(t.ctx, employerOne, roomId, {
      text: '',
      imageUrl: 'http://localhost:8080/files/map.png',
    });
    assert.equal(sent.chat_room_id, roomId);
    // Nothing else is sent after the reply, so the last record belongs to it. The signal carries
    // just the room id, and the content has to be fetched.
    assert.deepEqual(t.events.at(-1), {
      channel: room.channel_name,
      event: 'notify_new_message',
      data: { chat_room_id: roomId },
    });
    assert.equal(t.pushes.at(-1)?.to, user.mobile);
    assert.equal(t.pushes.at(-1)?.message.url, `/job_matches/${matchId}`);
    assert.equal(await badge(), badgeBefore + 1);
    const [unread] = (await t.request('GET', `/chat_rooms/${roomId}/unread_messages`, user.key)).json();
    assert.equal(unread.is_me, false);
    assert.equal(unread.image_url, 'http://localhost:8080/files/map.png');
    assert.ok(unread.participant, 'shown as the employer');
  });

  it("signals the employer's inbox and the operator's on the worker's messages", async () => {
    const { roomId, say } = await conversation();
    await say('One more thing');
    const heard = (channel: string) =>
      t.events.some(
        (e) => e.channel === channel && (e.data as { chat_room_id: number }).chat_room_id === roomId,
      );
    assert.ok(heard(inboxChannel(1)));
    assert.ok(heard(inboxChannel('all')));
    assert.ok(!heard(inboxChannel(otherEmployer)));
  });

  it('refuses replies while the job does not allow chat', async () => {
    const { job, roomId } = await conversation();
    // Chat is withdrawn after the room exists: a reply is then refused, but the conversation stays
    // readable.
    await t.operator('PUT', `/jobs/${job.id}/chat`, { allow: false });
    await assert.rejects(replyInConversation(t.ctx, employerOne, roomId, { text: 'Hi', imageUrl: null }), {
      code: 'chat_not_allowed',
    });
    assert.equal((await getConversation(t.ctx, employerOne, roomId)).allow_chat, false);
  });

  it("lists the caller's conversations newest first, and never another employer's", async () => {
    const older = await conversation();
    const foreign = await conversation({ employer_id: otherEmployer });
    const newer = await conversation();
    // The manual clock stands still unless moved, so this puts "Bump" a minute after the opening
    // messages by that clock.
    t.clock.advance(60);
    await older.say('Bump');

    const own = await listConversations(t.ctx, employerOne, page);
    const ids = own.map((c) => c.chat_room_id);
    assert.ok(!ids.includes(foreign.roomId));
    assert.ok(ids.indexOf(older.roomId) < ids.indexOf(newer.roomId), 'the bumped one first');
    assert.ok((await listConversations(t.ctx, admin, page)).some((c) => c.chat_room_id === foreign.roomId));

    // Kept as functions so that each call starts when the loop reaches it; promises created here
    // could reject before anything awaited them.
    const refused: [string, () => Promise<unknown>][] = [
      ['read', () => getConversation(t.ctx, employerOne, foreign.roomId)],
      ['messages', () => listConversationMessages(t.ctx, employerOne, foreign.roomId, page)],
      ['reply', () => replyInConversation(t.ctx, employerOne, foreign.roomId, { text: 'x', imageUrl: null })],
    ];
    for (const [what, call] of refused) await assert.rejects(call(), { code: 'not_found' }, what);
    const otherScope: ConsoleScope = { employerId: otherEmployer };
    // The foreign conversation holds one message and no other test writes to this employer. The
    // count of 1 also shows that the refused listing above left the read mark alone.
    assert.equal(await inboxUnreadCount(t.ctx, otherScope), 1);
    assert.ok((await inboxUnreadCount(t.ctx, admin)) > 1);
  });
});
