import { createHmac } from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';

import type { Db } from '../../db';
import { liveConsoleSessions } from '../../domain/console/accounts';
import type { Context, PushOut, RealtimeAccess, RealtimeTrigger } from '../../domain/context';
import { createDeviceStore } from '../../domain/devices';
import { resyncSignalFor } from '../../domain/resync';
import type { Fanout } from '../../fanout';
import { fannedOutPublisher } from '../../fanout/realtime';
import { createFiles } from '../../files';
import { createMailer, type Mailer } from '../../mail';
import { createPushSender } from '../../push';
import { createRealtime, type Realtime } from '../../realtime';
import { resolveSecrets } from '../../secrets';
import type { Settings } from '../../settings';
import { createSms, type SmsSender } from '../../sms';
import type { Clock } from '../../time';

/** Tells every instance that console sessions ended, so their sockets' private subscriptions are checked. */
const SESSIONS_ENDED_TOPIC = 'console-sessions-ended';

export type DriverOverrides = {
  sms?: SmsSender;
  mail?: Mailer;
  publisher?: RealtimeTrigger;
  push?: PushOut;
};

export type Drivers = {
  ctx: Context;
  operatorToken: string;
  /** The local socket server, when the service holds the sockets itself (not replaced, not hosted). */
  realtime: Realtime | undefined;
};

/**
 * The drivers the settings name (SMS, mail, real-time, push, files) and the secrets, put together into the
 * context every domain function takes. Tests replace SMS, the real-time publisher and push.
 */
export function createDrivers(options: {
  settings: Settings;
  db: Db;
  clock: Clock;
  fanout: Fanout;
  log: FastifyBaseLogger;
  overrides: DriverOverrides;
}): Drivers {
  const { settings, db, clock, fanout, log, overrides } = options;
  const secrets = resolveSecrets(settings);
  // The socket server is made even when tests replace the publisher: it signs private channels.
  const local = createRealtime(settings.realtime, {
    log,
    privateChannels: {
      // Its own key, apart from the check-in codes' that it is derived from.
      secret: createHmac('sha256', secrets.qr).update('realtime private channels').digest('hex'),
      liveGrants: (grants) => liveConsoleSessions(ctx, grants),
    },
  });
  const publisher =
    overrides.publisher ?? fannedOutPublisher(fanout, local, settings.realtime.driver, resyncSignalFor);
  fanout.subscribe(SESSIONS_ENDED_TOPIC, () => {
    local.recheck().catch((error: unknown) => log.warn({ err: error }, 'realtime: grant check failed'));
  });
  const realtimeAccess: RealtimeAccess = {
    authorise: (socketId, channel, grant) => local.authorise(socketId, channel, grant),
    sessionsEnded: () => void fanout.publish(SESSIONS_ENDED_TOPIC, {}).catch(() => undefined),
  };
  const realtime = overrides.publisher ? undefined : local;
  const devices = createDeviceStore(db);
  const push = overrides.push ?? createPushSender(settings.push, { publisher, devices, log });
  const files = createFiles(settings, clock, secrets.file);
  const ctx: Context = {
    db,
    settings,
    clock,
    sms: overrides.sms ?? createSms(settings),
    mail: overrides.mail ?? createMailer(settings),
    publisher,
    realtimeAccess,
    push,
    log,
    secrets: { qr: Buffer.from(secrets.qr), codes: Buffer.from(secrets.codes) },
    files: files.store,
    fileSigner: files.signer,
  };
  return { ctx, operatorToken: secrets.operatorToken, realtime };
}
