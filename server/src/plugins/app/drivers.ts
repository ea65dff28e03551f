import type { FastifyBaseLogger } from 'fastify';

import type { Db } from '../../db';
import type { Context, PushOut, RealtimeTrigger } from '../../domain/context';
import { createDeviceStore } from '../../domain/devices';
import { resyncSignalFor } from '../../domain/resync';
import type { Fanout } from '../../fanout';
import { fannedOutPublisher } from '../../fanout/realtime';
import { createFiles } from '../../files';
import { createPushSender } from '../../push';
import { createRealtime, type Realtime } from '../../realtime';
import { resolveSecrets } from '../../secrets';
import type { Settings } from '../../settings';
import { createSms, type SmsSender } from '../../sms';
import type { Clock } from '../../time';

export type DriverOverrides = { sms?: SmsSender; publisher?: RealtimeTrigger; push?: PushOut };

export type Drivers = {
  ctx: Context;
  operatorToken: string;
  /** The local socket server, when the service holds the sockets itself (not replaced, not hosted). */
  realtime: Realtime | undefined;
};

/**
 * The drivers the settings name (SMS, real-time, push, files) and the secrets, put together into the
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
  let realtime: Realtime | undefined;
  let publisher = overrides.publisher;
  if (!publisher) {
    realtime = createRealtime(settings.realtime, { log });
    publisher = fannedOutPublisher(fanout, realtime, settings.realtime.driver, resyncSignalFor);
  }
  const devices = createDeviceStore(db);
  const push = overrides.push ?? createPushSender(settings.push, { publisher, devices, log });
  const secrets = resolveSecrets(settings);
  const files = createFiles(settings, clock, secrets.file);
  const ctx: Context = {
    db,
    settings,
    clock,
    sms: overrides.sms ?? createSms(settings),
    publisher,
    push,
    log,
    secrets: { qr: Buffer.from(secrets.qr), codes: Buffer.from(secrets.codes) },
    files: files.store,
    fileSigner: files.signer,
  };
  return { ctx, operatorToken: secrets.operatorToken, realtime };
}
