import { randomUUID } from 'node:crypto';
import { appendFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';

import type { RealtimePublisher } from '../realtime';
import type { PushSettings } from '../settings';

/** A push: `url` is a deep link path of the app ("/jobs/12"), `iconUrl` an image for its banner. */
export type PushMessage = { title: string; body: string; url: string; iconUrl?: string };

export type PushDevice = { deviceId: string; channelName: string };

/** The local push service's registered devices (kept in the database). */
export type DeviceStore = {
  findSubscribedByTag(tag: string, value: string): Promise<PushDevice[]>;
  findAllSubscribed(): Promise<PushDevice[]>;
};

/**
 * Sends pushes to the devices tagged with a user's mobile number, or to every subscribed device.
 * Pushes are a courtesy on top of data that is already saved, so sending never fails the caller:
 * a failure is logged and the call still resolves.
 */
export type PushSender = {
  sendToMobile(mobile: string, message: PushMessage): Promise<void>;
  sendToAll(message: PushMessage): Promise<void>;
};

export type { PushSettings } from '../settings';

export type PushLog = {
  info(obj: object, msg?: string): void;
  warn(obj: object, msg?: string): void;
};

export type PushDeps = {
  publisher: RealtimePublisher;
  devices: DeviceStore;
  log: PushLog;
  fetch?: typeof fetch;
};

/** The device tag that ties a device to a user. */
export const MOBILE_TAG = 'mobile';
export const PUSH_EVENT = 'push';
const ONESIGNAL_TIMEOUT_MS = 10_000;

function pushData(message: PushMessage): { url: string; icon_url?: string } {
  return message.iconUrl ? { url: message.url, icon_url: message.iconUrl } : { url: message.url };
}

export function createPushSender(settings: PushSettings, deps: PushDeps): PushSender {
  switch (settings.driver) {
    case 'local':
      return createLocalPushSender(settings.outboxFile, deps);
    case 'onesignal':
      return createOneSignalPushSender(settings, deps);
  }
}

type Target = { kind: 'mobile'; mobile: string } | { kind: 'all' };

/** Never pushes to everyone by mistake: an empty mobile number reaches no one. */
function withTarget(log: PushLog, send: (target: Target, message: PushMessage) => Promise<void>): PushSender {
  const guarded = async (target: Target, message: PushMessage): Promise<void> => {
    try {
      await send(target, message);
    } catch (error) {
      // Neither the number nor the texts are logged.
      log.warn({ err: error, target: target.kind }, 'push: sending failed');
    }
  };
  return {
    async sendToMobile(mobile, message) {
      const trimmed = typeof mobile === 'string' ? mobile.trim() : '';
      if (!trimmed) {
        log.warn({}, 'push: no mobile number, push not sent');
        return;
      }
      await guarded({ kind: 'mobile', mobile: trimmed }, message);
    },
    async sendToAll(message) {
      await guarded({ kind: 'all' }, message);
    },
  };
}

/** Every push is also appended to `outboxFile` as one JSON line. */
function createLocalPushSender(outboxFile: string, deps: PushDeps): PushSender {
  // Lines are appended one after another so two pushes never interleave.
  let outboxQueue: Promise<void> = Promise.resolve();
  let isOutboxDirReady = false;

  function appendToOutbox(line: object): Promise<void> {
    const write = async (): Promise<void> => {
      if (!isOutboxDirReady) {
        await mkdir(dirname(outboxFile), { recursive: true });
        isOutboxDirReady = true;
      }
      await appendFile(outboxFile, JSON.stringify(line) + '\n', { mode: 0o600 });
    };
    const next = outboxQueue.then(write);
    outboxQueue = next.catch(() => {});
    return next;
  }

  return withTarget(deps.log, async (target, message) => {
    const devices =
      target.kind === 'mobile'
        ? await deps.devices.findSubscribedByTag(MOBILE_TAG, target.mobile)
        : await deps.devices.findAllSubscribed();
    const id = randomUUID();
    const event = { id, title: message.title, body: message.body, data: pushData(message) };
    const results = await Promise.allSettled(
      devices.map((device) => deps.publisher.trigger(device.channelName, PUSH_EVENT, event)),
    );
    const failed = results.filter((result) => result.status === 'rejected').length;
    if (failed > 0)
      deps.log.warn({ pushId: id, failed, devices: devices.length }, 'push: some devices not reached');
    await appendToOutbox({
      at: new Date().toISOString(),
      id,
      to: target.kind === 'mobile' ? target.mobile : '*',
      devices: devices.length - failed,
      title: message.title,
      body: message.body,
      data: event.data,
    }).catch((error: unknown) => deps.log.warn({ err: error, pushId: id }, 'push: outbox not written'));
  });
}

function createOneSignalPushSender(
  settings: Extract<PushSettings, { driver: 'onesignal' }>,
  deps: PushDeps,
): PushSender {
  const { appId, restApiKey: apiKey, apiUrl: url } = settings;
  const doFetch = deps.fetch ?? fetch;

  return withTarget(deps.log, async (target, message) => {
    const audience =
      target.kind === 'mobile'
        ? { filters: [{ field: 'tag', key: MOBILE_TAG, relation: '=', value: target.mobile }] }
        : { included_segments: ['Total Subscriptions'] };
    const body = {
      app_id: appId,
      target_channel: 'push',
      ...audience,
      // One text for both languages: the message is written once, in the user's language.
      headings: { en: message.title, 'zh-Hant': message.title },
      contents: { en: message.body, 'zh-Hant': message.body },
      data: pushData(message),
    };
    const response = await doFetch(url, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json; charset=utf-8',
        Authorization: `Key ${apiKey}`,
      },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(ONESIGNAL_TIMEOUT_MS),
    });
    const answer: unknown = await response.json().catch(() => undefined);
    if (!response.ok) {
      throw new Error(`OneSignal answered HTTP ${response.status}: ${describeErrors(answer)}`);
    }
    const errors = describeErrors(answer);
    // A push that matched no subscribed device comes back 200 with an error list; it is not a failure.
    if (errors) deps.log.info({ errors }, 'push: OneSignal reported');
  });
}

/** OneSignal's error list, which names fields and reasons but never our texts or numbers. */
function describeErrors(answer: unknown): string {
  if (typeof answer !== 'object' || answer === null) return '';
  const errors = (answer as Record<string, unknown>).errors;
  if (Array.isArray(errors)) return errors.filter((item) => typeof item === 'string').join('; ');
  if (typeof errors === 'object' && errors !== null) return Object.keys(errors).join(', ');
  return '';
}
