/** A store of texts by key; every operation completes asynchronously. */
export type TextStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** A picture picked on the device, to be sent as one part of a multipart form. */
export type ImageFile = {
  /** A local file (native) or a blob: / data: address (browser). */
  uri: string;
  name: string;
  type: 'image/jpeg';
};

/** How each platform puts a picked picture into a multipart form. */
export type FormFiles = {
  appendImageFile(form: FormData, partName: string, file: ImageFile): Promise<void>;
  /**
   * Whether the request sets "Content-Type: multipart/form-data" itself. The phones' HTTP client
   * adds the boundary to it; a browser only adds its boundary when no content type is set.
   */
  shouldSetMultipartContentType: boolean;
};

/** The app config the bundle was built with, and the version of the installed app on a phone. */
export type AppConfig = {
  /** The app config's `version`. */
  version: string | undefined;
  /** The app config's `extra` block (EXPO_PUBLIC_* values read at build time). */
  extra: Record<string, unknown>;
  /** The installed app's version as the phone reports it; null in a browser. */
  installedVersion: string | null;
};
