import type { Readable } from 'node:stream';

export type StoredFile = { stream: Readable; size: number; contentType?: string };

/** Where files live. Writes are whole or not at all; a full disk fails with `StorageFullError`. */
export type FileStore = {
  put(key: string, bytes: Buffer, contentType: string): Promise<void>;
  /** Undefined when there is no such file. */
  get(key: string): Promise<StoredFile | undefined>;
  /** Removing a file that is not there is not an error. */
  delete(key: string): Promise<void>;
  /** The stable address of a public file. */
  publicUrl(key: string): string;
  /** A short-lived address of a private file (an image tag cannot send the user's key). */
  signedUrl(key: string, ttlSeconds: number): Promise<string>;
};

/** The storage has no room left: answered 507 "storage_full", and nothing partial is kept. */
export class StorageFullError extends Error {
  constructor(cause?: unknown) {
    super('storage_full', { cause });
  }
}

export const PRIVATE_PREFIX = 'private/';
export const isPrivateKey = (key: string) => key.startsWith(PRIVATE_PREFIX);

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  svg: 'image/svg+xml',
};

export function contentTypeOf(key: string): string {
  return CONTENT_TYPES[key.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream';
}

/** Keys are made by the service (random names, optional folders); anything else never reaches a driver. */
export function isValidKey(key: string): boolean {
  return /^(?:[a-z0-9-]+\/)*[A-Za-z0-9_-]+(?:\.[a-z0-9]+)?$/.test(key) && key.length <= 300;
}
