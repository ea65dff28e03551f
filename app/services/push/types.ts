// The push-service client the app's `PushNotifications` is built on. Two drivers implement it:
// `client.native.ts` on the OneSignal SDK, and `client.ts`, which talks to our backend's local push
// service and is used by the web build. Import `pushClient` from `@/services/push/client`; the bundler
// picks the driver by file suffix.

/** Custom data sent with a push. The app reads `url` (a deep link path) and `icon_url` (banner image). */
export type PushData = {
  url?: string;
  icon_url?: string;
  [key: string]: unknown;
};

/** A push as the app sees it, whichever service delivered it. */
export type PushNotification = {
  notificationId: string;
  title: string;
  body: string;
  additionalData: PushData;
};

/** What the user opened: the push itself, and the action button, if the push had any. */
export type PushOpenResult = {
  notification: PushNotification;
  actionId?: string;
};

/** The device's standing with the push service, also shown as raw JSON on the More screen. */
export type PushState = {
  /** Pushes reach this device: the user switched them on and the system allows them. */
  subscribed: boolean;
  /** The system (or the browser) lets the app show notifications. */
  notificationsAllowed: boolean;
  /** The push service's id of this device, once it has one. */
  subscriptionId: string | null;
};

export type PushTags = Record<string, string>;

export type ReceivedListener = (notification: PushNotification) => void;
export type OpenedListener = (result: PushOpenResult) => void;
/** Removes the listener it was returned for. */
export type Unsubscribe = () => void;

export type PushClient = {
  /** Starts the service; call once, when the app loads. Later calls are ignored. */
  initialize(appId: string): void;
  /** A push that arrives while the app is in front is not shown by the system; only the received event fires. */
  setForegroundDisplayNone(): void;
  addReceivedListener(listener: ReceivedListener): Unsubscribe;
  addOpenedListener(listener: OpenedListener): Unsubscribe;
  /** Asks for permission to show notifications; true when it is granted (now or earlier). */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** The user's subscription switch. */
  optIn(): Promise<void>;
  optOut(): Promise<void>;
  getPermissionState(): Promise<boolean>;
  getSubscriptionState(): Promise<PushState>;
  /** Merges tags into the device's tags at the push service. */
  addTags(tags: PushTags): Promise<void>;
  removeTag(key: string): Promise<void>;
  getTags(): Promise<PushTags>;
};
