/*
 * Runs the whole app on a test database, cuts its listening connection from outside and checks
 * what each kind of socket is told afterwards. `listen` opens a subscribed client that records
 * frames and its close code; the test opens one for each kind of channel, ends the database
 * sessions that listen, and polls the recordings. It is skipped when no test database is
 * configured.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { Pool } from 'pg';
import WebSocket from 'ws';

import { buildApp, type BuiltApp } from '../src/app';
import { openDatabase, type Database } from '../src/db';
import { CHAT_CHANNEL_PREFIX, INBOX_CHANNEL_PREFIX, NEW_MESSAGE_EVENT } from '../src/domain/chat';
import { ATTENDANCE_CHANNEL_PREFIX } from '../src/domain/console/attendance';
import { SHUTDOWN_CLOSE_CODE } from '../src/realtime';
import { loadSettings } from '../src/settings';

import { eventually } from './helper';

// Events other instances send while this instance's listening connection is down never reach its sockets:
// once the connection is back, each socket is told to read again in a way its client already handles.
const url = process.env.TEST_DATABASE_URL;

type Frame = { event: string; channel?: string; data?: unknown };
type Listener = { frames: Frame[]; closedWith: () => number | undefined; socket: WebSocket };

describe('after a gap in the listening connection', { skip: !url }, () => {
  let built: BuiltApp;
  let database: Database;
  let port = 0;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumilo-gap-'));

  before(async () => {
    const settings = loadSettings({
      DATA_DIR: dataDir,
      DATABASE_URL: url,
      LOG_LEVEL: 'silent',
      OPERATOR_TOKEN: 'o'.repeat(32),
      QR_SECRET: 'q'.repeat(32),
      CODE_SECRET: 'c'.repeat(32),
      FILE_SECRET: 'f'.repeat(32),
    });
    database = await openDatabase(settings.databaseUrl);
    built = await buildApp({ settings, db: database.db, logger: false });
    // Port 0 lets the system pick a free one, so the real number can be read only after listening
    // has begun.
    await built.app.listen({ port: 0, host: '127.0.0.1' });
    port = (built.app.server.address() as AddressInfo).port;
  });
  after(async () => {
    // The app closes before the database it uses, and the data directory goes last, when nothing
    // should be writing to it.
    await built.app.close();
    await database.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /**
   * A client socket subscribed to `channel` (a private one signed as the console's sessions are, for a
   * grant of its own), recording the frames it hears after the subscription.
   */
  async function listen(channel: string): Promise<Listener> {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/app/zumilo-local?protocol=7`);
    const frames: Frame[] = [];
    let closedWith: number | undefined;
    socket.on('close', (code) => (closedWith = code));
    // Attached before the first wait, so the frame announcing the connection cannot slip by.
    socket.on('message', (raw) => frames.push(JSON.parse(String(raw)) as Frame));
    await eventually(
      () => frames.some((f) => f.event === 'pusher:connection_established'),
      'connected',
      10_000,
    );
    const established = frames.find((f) => f.event === 'pusher:connection_established');
    const { socket_id: socketId } = JSON.parse(String(established?.data)) as { socket_id: string };
    // The signature is made for this socket's id, which is why the established frame has to be
    // read before subscribing. Other channels send no signature.
    const signed = channel.startsWith('private-')
      ? built.ctx.realtimeAccess.authorise(socketId, channel, 'gap-test')
      : {};
    socket.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel, ...signed } }));
    await eventually(
      () => frames.some((f) => f.event === 'pusher_internal:subscription_succeeded'),
      'subscribed',
      10_000,
    );
    // Emptied in place, because the message handler keeps pushing into this same array; the caller
    // then sees only what came after the subscription.
    frames.length = 0;
    // `closedWith` is a function because the code is set later, when the socket closes; a plain
    // value would stay `undefined`.
    return { frames, closedWith: () => closedWith, socket };
  }

  it('the app hears a new-message signal on its room, the console reconnects, a device hears nothing', async () => {
    const hex = 'a'.repeat(32);
    const room = await listen(`${CHAT_CHANNEL_PREFIX}${hex}`);
    const inbox = await listen(`${INBOX_CHANNEL_PREFIX}all`);
    const station = await listen(`${ATTENDANCE_CHANNEL_PREFIX}1`);
    const device = await listen('device-gap-test');
    const admin = new Pool({ connectionString: url });
    try {
      // Ends the sessions whose latest statement was a `LISTEN`, as if the connection had dropped.
      // The `pg_backend_pid()` condition spares the session running this query, and the app's
      // ordinary connections are left alone.
      await admin.query(
        `select pg_terminate_backend(pid) from pg_stat_activity
          where pid <> pg_backend_pid() and query ilike 'LISTEN%'`,
      );
      await eventually(
        () => room.frames.some((f) => f.event === NEW_MESSAGE_EVENT && f.channel === room.frames[0]?.channel),
        'the room is told to read its messages again',
        15_000,
      );
      // The first frame after the gap has to be the signal for this very room, with nothing else
      // ahead of it.
      assert.equal(room.frames[0].channel, `${CHAT_CHANNEL_PREFIX}${hex}`);
      for (const consoleSocket of [inbox, station]) {
        await eventually(
          () => consoleSocket.closedWith() !== undefined,
          'the console socket is closed',
          5000,
        );
        // The console's sockets get the same close code as on a shutdown, so its client can treat
        // a gap like a restart.
        assert.equal(consoleSocket.closedWith(), SHUTDOWN_CLOSE_CODE);
      }
      // Checked last, once the room and console sockets have reacted, so silence here means the
      // device was left alone and not that the gap was still unnoticed.
      assert.deepEqual(device.frames, []);
      assert.equal(device.socket.readyState, WebSocket.OPEN);
    } finally {
      await admin.end();
      // Closes the clients even when an assertion fails, so none is still connected when `after`
      // closes the app.
      for (const listener of [room, inbox, station, device]) listener.socket.close();
    }
  });
});
