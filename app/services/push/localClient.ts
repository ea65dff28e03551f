import { listenerSet } from './listenerSet';
import type { PushClient, PushData, PushNotification, PushOpenResult, PushState, PushTags } from './types';

/** A device record of the backend's local push service. */
export type LocalDevice = {
  device_id: string;
  channel_name: string;
  subscribed: boolean;
  tags: PushTags;
};

export type PushChannel = { bind(event: string, handler: (data: unknown) => void): unknown };
export type PushSocket = {
  subscribe(channelName: string): PushChannel;
  unsubscribe(channelName: string): void;
};

export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

export type NotificationPermission = 'granted' | 'denied' | 'default' | 'unsupported';

/** What the driver needs of the browser: its notification permission, notifications and page visibility. */
export type BrowserNotifications = {
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  isPageHidden(): boolean;
  /** Shows a system notification; `onClick` runs when the user clicks it. */
  show(notification: PushNotification, onClick: () => void): void;
};

export type LocalPushDeps = {
  /** The backend's site root, such as "http://localhost:8080". */
  baseUrl: string;
  fetch: typeof fetch;
  storage: KeyValueStore;
  connect(): PushSocket;
  browser: BrowserNotifications;
  /**
   * The logged-in user's API key, or undefined for a guest. The backend lets only the user of a mobile
   * number tag a device with it, so device changes carry the key.
   */
  getApiKey(): string | undefined;
  /** Holds back the device's registration (the page's first display goes first); runs it at once when absent. */
  startLater?: (run: () => void) => void;
};

/** The backend refused a device change for want of the right key (HTTP 401 or 403). */
export class DeviceChangeRefused extends Error {
  constructor(readonly status: number) {
    super(`Push device: change refused (HTTP ${status})`);
  }
}

export const DEVICE_STORAGE_KEY = 'PUSH_DEVICE_ID';
/** The device's last known subscription and tags, to restore them if the backend forgets the device. */
export const DEVICE_STATE_STORAGE_KEY = 'PUSH_DEVICE_STATE';
/** The tag that ties a device to a user: pushes for the user go to devices whose tag holds the user's number. */
const OWNER_TAG = 'mobile';
const PUSH_EVENT = 'push';
// Ids of recent pushes kept to drop repeats; a repeat comes within seconds, not hundreds of pushes later.
const SEEN_LIMIT = 200;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readDevice(body: unknown): LocalDevice {
  if (!isRecord(body) || typeof body.device_id !== 'string' || typeof body.channel_name !== 'string') {
    throw new Error('Push device: unexpected answer');
  }
  const tags: PushTags = {};
  if (isRecord(body.tags)) {
    for (const [key, value] of Object.entries(body.tags)) {
      if (typeof value === 'string') tags[key] = value;
    }
  }
  return {
    device_id: body.device_id,
    channel_name: body.channel_name,
    subscribed: body.subscribed === true,
    tags,
  };
}

/** Turns a "push" event into a notification; anything that is not one gives undefined. */
export function readPushEvent(data: unknown): PushNotification | undefined {
  const event = typeof data === 'string' ? safeParse(data) : data;
  if (!isRecord(event) || typeof event.id !== 'string') return undefined;
  const additionalData: PushData = {};
  if (isRecord(event.data)) {
    for (const [key, value] of Object.entries(event.data)) {
      if (typeof value === 'string') additionalData[key] = value;
    }
  }
  return {
    notificationId: event.id,
    title: typeof event.title === 'string' ? event.title : '',
    body: typeof event.body === 'string' ? event.body : '',
    additionalData,
  };
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The push client of the web build: a device registered with our backend's local push service, its
 * tags and subscription kept there, and pushes received over the real-time connection.
 */
export function createLocalPushClient(deps: LocalPushDeps): PushClient {
  const received = listenerSet<PushNotification>();
  const opened = listenerSet<PushOpenResult>();
  const devicesUrl = `${deps.baseUrl.replace(/\/+$/, '')}/api/push/devices`;
  let device: Promise<LocalDevice> | undefined;
  let socket: PushSocket | undefined;
  let listenedChannel: string | undefined;
  let isForegroundDisplayNone = false;
  const seen = new Set<string>();

  const deviceUrl = (id: string) => `${devicesUrl}/${encodeURIComponent(id)}`;

  async function request(url: string, method: string, body?: unknown): Promise<LocalDevice | undefined> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    // Only changes need to say who asks; reading and registering a device need no login.
    const apiKey = method === 'PUT' ? deps.getApiKey() : undefined;
    if (apiKey) headers['X-API-KEY'] = apiKey;
    const response = await deps.fetch(url, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A device the backend does not know (its data was reset, or the stored id is not one of its
    // ids) answers undefined, and the caller registers a new one.
    if (response.status === 404 || response.status === 400) return undefined;
    if (response.status === 401 || response.status === 403) throw new DeviceChangeRefused(response.status);
    if (!response.ok) throw new Error(`Push device: HTTP ${response.status}`);
    const answer: unknown = await response.json();
    const known = readDevice(answer);
    // Only a full record (not the registration answer) says what the switch and tags are.
    if (isRecord(answer) && typeof answer.subscribed === 'boolean') remember(known);
    return known;
  }

  function remember(known: LocalDevice): void {
    const state = JSON.stringify({ subscribed: known.subscribed, tags: known.tags });
    deps.storage.setItem(DEVICE_STATE_STORAGE_KEY, state).catch(() => {});
  }

  /** Drops a device the backend no longer knows, unless another call already replaced it. */
  async function forget(stale: LocalDevice): Promise<void> {
    const pending = device;
    if (!pending) return;
    const now = await pending.catch(() => undefined);
    if ((now === undefined || now.device_id === stale.device_id) && device === pending) device = undefined;
  }

  async function rememberedState(): Promise<{ subscribed?: boolean; tags?: PushTags } | undefined> {
    const text = await deps.storage.getItem(DEVICE_STATE_STORAGE_KEY);
    const state = text ? safeParse(text) : undefined;
    if (!isRecord(state)) return undefined;
    const tags: PushTags = {};
    if (isRecord(state.tags)) {
      for (const [key, value] of Object.entries(state.tags)) if (typeof value === 'string') tags[key] = value;
    }
    return { subscribed: typeof state.subscribed === 'boolean' ? state.subscribed : undefined, tags };
  }

  async function register(): Promise<LocalDevice> {
    const storedId = await deps.storage.getItem(DEVICE_STORAGE_KEY);
    const known = storedId ? await request(deviceUrl(storedId), 'GET') : undefined;
    if (known) return known;
    // Read before the new device's answer overwrites it.
    const previous = storedId ? await rememberedState() : undefined;
    const created = await request(devicesUrl, 'POST', {});
    if (!created) throw new Error('Push device: registration refused');
    await deps.storage.setItem(DEVICE_STORAGE_KEY, created.device_id);
    // A device the backend forgot gets its switch and tags back, so pushes keep finding this user.
    if (previous && (previous.subscribed !== undefined || Object.keys(previous.tags ?? {}).length > 0)) {
      return (await restore(created, previous)) ?? created;
    }
    return created;
  }

  async function restore(
    created: LocalDevice,
    previous: { subscribed?: boolean; tags?: PushTags },
  ): Promise<LocalDevice | undefined> {
    try {
      return await request(deviceUrl(created.device_id), 'PUT', previous);
    } catch (error) {
      if (!(error instanceof DeviceChangeRefused)) throw error;
      // The remembered number is not the logged-in user's (logged out, or another user since): the
      // device comes back without it, and the next login tags it again.
      const { [OWNER_TAG]: _number, ...tags } = previous.tags ?? {};
      return request(deviceUrl(created.device_id), 'PUT', { subscribed: previous.subscribed, tags });
    }
  }

  /** The registered device; a failed registration is tried again on the next call. */
  function ensureDevice(): Promise<LocalDevice> {
    if (!device) {
      device = register().then(
        (registered) => {
          listen(registered.channel_name);
          return registered;
        },
        (error: unknown) => {
          device = undefined;
          throw error;
        },
      );
    }
    return device;
  }

  function listen(channelName: string): void {
    if (!socket) socket = deps.connect();
    if (listenedChannel === channelName) return;
    if (listenedChannel) socket.unsubscribe(listenedChannel);
    socket.subscribe(channelName).bind(PUSH_EVENT, onPush);
    listenedChannel = channelName;
  }

  async function update(change: { subscribed?: boolean; tags?: PushTags }): Promise<LocalDevice> {
    const current = await ensureDevice();
    const updated = await request(deviceUrl(current.device_id), 'PUT', change);
    if (updated) return updated;
    // Forgotten by the backend since we registered: register anew and apply the change there.
    await forget(current);
    const fresh = await ensureDevice();
    const retried = await request(deviceUrl(fresh.device_id), 'PUT', change);
    if (!retried) throw new Error('Push device: not found');
    return retried;
  }

  async function read(): Promise<LocalDevice> {
    const current = await ensureDevice();
    const fresh = await request(deviceUrl(current.device_id), 'GET');
    if (fresh) return fresh;
    await forget(current);
    return ensureDevice();
  }

  function onPush(data: unknown): void {
    const notification = readPushEvent(data);
    // Two tabs share one device, and a reconnect may replay: each push is handled once.
    if (!notification || seen.has(notification.notificationId)) return;
    seen.add(notification.notificationId);
    if (seen.size > SEEN_LIMIT) seen.delete(seen.values().next().value as string);
    const shouldShow =
      deps.browser.permission() === 'granted' && (deps.browser.isPageHidden() || !isForegroundDisplayNone);
    if (shouldShow) {
      try {
        deps.browser.show(notification, () => {
          opened.emit({ notification });
        });
      } catch (error) {
        // Some browsers (Chrome on Android) show notifications only from a service worker; the
        // page still hears about the push below.
        console.warn('Push notification could not be shown', error);
      }
    }
    received.emit(notification);
  }

  function isAllowed(): boolean {
    // Without a notification API pushes still arrive in the page; nothing there blocks them.
    const permission = deps.browser.permission();
    return permission === 'granted' || permission === 'unsupported';
  }

  return {
    initialize() {
      // The local service has no app ids. A backend that is down now is tried again on the next call.
      const start = () => {
        ensureDevice().catch((error: unknown) => console.warn('Push device registration failed', error));
      };
      if (deps.startLater) deps.startLater(start);
      else start();
    },
    setForegroundDisplayNone() {
      isForegroundDisplayNone = true;
    },
    addReceivedListener: received.add,
    addOpenedListener: opened.add,
    // A browser cannot open its settings for a page, so the fallback has nothing to do here.
    async requestPermission() {
      const permission = deps.browser.permission();
      if (permission === 'granted' || permission === 'unsupported') return true;
      if (permission === 'denied') return false;
      const answer = await deps.browser.requestPermission();
      return answer === 'granted' || answer === 'unsupported';
    },
    async optIn() {
      await update({ subscribed: true });
    },
    async optOut() {
      await update({ subscribed: false });
    },
    async getPermissionState() {
      return isAllowed();
    },
    async getSubscriptionState(): Promise<PushState> {
      const current = await read();
      const notificationsAllowed = isAllowed();
      return {
        subscribed: current.subscribed && notificationsAllowed,
        notificationsAllowed,
        subscriptionId: current.device_id,
      };
    },
    async addTags(tags) {
      await update({ tags });
    },
    async removeTag(key) {
      // The service removes a tag that is set to "".
      await update({ tags: { [key]: '' } });
    },
    async getTags() {
      return (await read()).tags;
    },
  };
}
