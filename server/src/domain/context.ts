import type { Db } from '../db';
import type { FileStore, UrlSigner } from '../files';
import type { Mailer } from '../mail';
import type { Settings } from '../settings';
import type { SmsSender } from '../sms';
import type { Clock } from '../time';

import { errorLogForm } from './errorLogForm';

export type RealtimeTrigger = { trigger(channel: string, event: string, data: unknown): Promise<void> };

/** Private real-time channels: signing a subscription for a session, and ending those of ended sessions. */
export type RealtimeAccess = {
  authorise(socketId: string, channel: string, grant: string): { auth: string; channel_data?: string };
  /** A session ended: every instance checks its sockets' private subscriptions again now. */
  sessionsEnded(): void;
};
export type PushMessageOut = { title: string; body: string; url: string; iconUrl?: string };
export type PushOut = {
  sendToMobile(mobile: string, msg: PushMessageOut): Promise<void>;
  sendToAll(msg: PushMessageOut): Promise<void>;
};

export type Logger = {
  info(obj: object | string, msg?: string): void;
  warn(obj: object | string, msg?: string): void;
  error(obj: object | string, msg?: string): void;
};

/** What the domain functions need from the outside; the API and the operator routes share it. */
export type Context = {
  db: Db;
  settings: Settings;
  clock: Clock;
  sms: SmsSender;
  /** E-mail; messages may carry one-time passwords, never logged. */
  mail: Mailer;
  publisher: RealtimeTrigger;
  realtimeAccess: RealtimeAccess;
  push: PushOut;
  log: Logger;
  secrets: { qr: Buffer; codes: Buffer };
  /** Uploaded and generated files; private keys are handed out only as signed addresses. */
  files: FileStore;
  fileSigner: UrlSigner;
};

/** Pushes and real-time events are announcements: their failure must not undo the change they announce. */
export async function announce(ctx: Context, what: string, action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch (error) {
    // A mail or push driver's message may quote the recipient and the text: only the error's class and code.
    ctx.log.warn({ ...errorLogForm(error), what }, 'announcement failed');
  }
}
