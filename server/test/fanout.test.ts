/*
 * Checks message passing inside one process and between instances through PostgreSQL, including
 * recovery after listening connections are cut. The PostgreSQL tests build their instances with a
 * helper that subscribes each to topic t and collects what it hears. Those instances stay open
 * until the closing hook, so a cut in a later test also hits the instances of earlier ones.
 * Delivery across connections takes time, so those tests poll for a result instead of expecting it
 * at once.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { Pool } from 'pg';

import { createLocalFanout, createPostgresFanout, type Fanout } from '../src/fanout';

const url = process.env.TEST_DATABASE_URL;
const quiet = { warn: () => undefined, info: () => undefined };

/** Resolves once `condition` holds, checking every few milliseconds, or fails after `ms`. */
async function until(condition: () => boolean, ms = 3000) {
  const deadline = Date.now() + ms;
  // The condition is tested before the deadline, so one that already holds returns without a
  // timer. It runs again on each turn, which lets callers below publish from inside it.
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('fan-out in one process', () => {
  it('hands a message to every subscriber of its topic and to no other', async () => {
    const fanout = createLocalFanout();
    const heard: unknown[] = [];
    fanout.subscribe('a', (m) => heard.push(['a1', m]));
    fanout.subscribe('a', (m) => heard.push(['a2', m]));
    fanout.subscribe('b', (m) => heard.push(['b', m]));
    await fanout.publish('a', { n: 1 });
    // The order counts too: subscribers are called in the order they subscribed.
    assert.deepEqual(heard, [
      ['a1', { n: 1 }],
      ['a2', { n: 1 }],
    ]);
  });
});

describe('fan-out across instances through PostgreSQL', { skip: !url }, () => {
  const open: Fanout[] = [];
  after(async () => Promise.all(open.map((f) => f.close())));
  const instance = async () => {
    const fanout = await createPostgresFanout(url ?? '', quiet);
    open.push(fanout);
    const heard: unknown[] = [];
    fanout.subscribe('t', (m) => heard.push(m));
    return { fanout, heard };
  };

  it('a message published on one instance reaches the others once, and its own at once', async () => {
    const [a, b, c] = [await instance(), await instance(), await instance()];
    await a.fanout.publish('t', { chat_room_id: 7 });
    // Checked with no polling: the publisher's own subscribers have been called by the time
    // publish resolves.
    assert.deepEqual(a.heard, [{ chat_room_id: 7 }]);
    await until(() => b.heard.length === 1 && c.heard.length === 1);
    assert.deepEqual(b.heard, [{ chat_room_id: 7 }]);
    // PostgreSQL also notifies a session of its own messages if it listens to the channel. The
    // pause gives such an echo time to arrive, and the count of 1 shows it was not handed on
    // again.
    await new Promise((r) => setTimeout(r, 50));
    assert.equal(a.heard.length, 1);
  });

  it('listens again by itself after its connection is cut, and tells the subscribers of the gap', async () => {
    const [a, b] = [await instance(), await instance()];
    let gaps = 0;
    b.fanout.onGap(() => gaps++);
    const pool = new Pool({ connectionString: url });
    // For an idle session pg_stat_activity shows the last statement, so this finds connections
    // waiting after LISTEN. It cuts them across the whole server, those of a and b alike; the pid
    // test spares the session that runs the query.
    await pool.query(
      `select pg_terminate_backend(pid) from pg_stat_activity
       where pid <> pg_backend_pid() and query ilike 'LISTEN%'`,
    );
    await pool.end();
    await until(() => gaps >= 2);
    // A notification sent while b is not listening is lost, not queued, so the message is
    // published anew on each poll until one arrives. Failures are ignored because a may still be
    // reconnecting itself.
    await until(() => {
      void a.fanout.publish('t', 'after').catch(() => undefined);
      return b.heard.includes('after');
    }, 5000);
  });

  it("hands the database's own announcements to who listens to their channel, again after a cut", async () => {
    const a = await instance();
    const heard: string[] = [];
    await a.fanout.listenToDatabase('zumilo_test_changes', () => heard.push('changed'));
    const pool = new Pool({ connectionString: url });
    try {
      // Sent through a plain pool and not through a fan-out, as a statement or trigger in the
      // database would do it.
      await pool.query(`select pg_notify('zumilo_test_changes', '')`);
      await until(() => heard.length === 1);
      await pool.query(
        `select pg_terminate_backend(pid) from pg_stat_activity
         where pid <> pg_backend_pid() and query ilike 'LISTEN%'`,
      );
      await until(() => {
        void pool.query(`select pg_notify('zumilo_test_changes', '')`).catch(() => undefined);
        // At least 2 and not exactly 2, since several of the repeated notifications may arrive
        // between two polls.
        return heard.length >= 2;
      }, 5000);
    } finally {
      await pool.end();
    }
  });

  it('refuses to listen to a channel that is not a plain name', async () => {
    const a = await instance();
    // LISTEN takes an identifier and no bind parameter, so a name with other characters must be
    // rejected before it reaches a statement.
    await assert.rejects(
      a.fanout.listenToDatabase('x; drop table jobs', () => undefined),
      /not a channel/,
    );
  });
});
