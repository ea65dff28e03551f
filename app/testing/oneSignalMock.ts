// A quiet stand-in for the OneSignal SDK, whose native module does not exist under Jest. Tests that
// check what the push client asks of the SDK pass their own fake to `createOneSignalPushClient`.
const noop = (): void => {};

export const OneSignal = {
  initialize: noop,
  Notifications: {
    addEventListener: noop,
    removeEventListener: noop,
    requestPermission: async (): Promise<boolean> => false,
    getPermissionAsync: async (): Promise<boolean> => false,
  },
  User: {
    pushSubscription: {
      optIn: noop,
      optOut: noop,
      getOptedInAsync: async (): Promise<boolean> => false,
      getIdAsync: async (): Promise<string | null> => null,
    },
    addTag: noop,
    addTags: noop,
    removeTag: noop,
    getTags: async (): Promise<Record<string, string>> => ({}),
  },
};

export const LogLevel = { None: 0, Fatal: 1, Error: 2, Warn: 3, Info: 4, Debug: 5, Verbose: 6 };
