/*
 * Keeps files under one directory, using the key as the relative path. Keys are checked before
 * they become paths: `put` and `delete` reject a malformed one, while `get` reports it as not
 * found. Signed addresses are the plain address plus an expiry and a signature over key and
 * expiry.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Clock } from '../time';

import type { UrlSigner } from './signing';
import { isValidKey, StorageFullError, type FileStore } from './types';

const isDiskFull = (error: unknown) => {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ENOSPC' || code === 'EDQUOT';
};

/** Files in a folder of this machine, served by the service's own file route. */
export function createLocalFileStore(options: {
  dir: string;
  publicBaseUrl: string;
  signer: UrlSigner;
  clock: Clock;
}): FileStore {
  const { dir, publicBaseUrl, signer, clock } = options;
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const pathOf = (key: string) => {
    if (!isValidKey(key)) throw new Error('invalid file key');
    return path.join(dir, key);
  };
  const address = (key: string) => `${publicBaseUrl}/files/${key}`;

  return {
    async put(key, bytes) {
      const target = pathOf(key);
      // Sits beside the target so the rename stays within one folder; the random part keeps
      // parallel writes of one key apart.
      const temp = `${target}.${crypto.randomBytes(6).toString('hex')}.part`;
      try {
        await fs.promises.mkdir(path.dirname(target), { recursive: true, mode: 0o700 });
        // Written in full under a temporary name, then renamed: a reader never sees half a file.
        await fs.promises.writeFile(temp, bytes, { mode: 0o600, flush: true });
        await fs.promises.rename(temp, target);
      } catch (error) {
        // `force` ignores a missing temporary file, so a failed `mkdir` still surfaces as its own
        // error.
        await fs.promises.rm(temp, { force: true });
        if (isDiskFull(error)) throw new StorageFullError(error);
        throw error;
      }
    },
    async get(key) {
      if (!isValidKey(key)) return undefined;
      try {
        const handle = await fs.promises.open(pathOf(key), 'r');
        const { size } = await handle.stat();
        // The stream takes over the open handle and closes it on end or destroy, so the caller
        // must consume or destroy it.
        return { stream: handle.createReadStream(), size };
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        // ENOTDIR arises for a key like 'a/b' when 'a' is a file.
        if (code === 'ENOENT' || code === 'EISDIR' || code === 'ENOTDIR') return undefined;
        throw error;
      }
    },
    async delete(key) {
      await fs.promises.rm(pathOf(key), { force: true });
    },
    publicUrl: address,
    async signedUrl(key, ttlSeconds) {
      // Whole epoch seconds, rounded down: at 1000.9 s with a ttl of 60, expiry is 1060.
      const expires = Math.floor(clock.now().getTime() / 1000) + ttlSeconds;
      return `${address(key)}?expires=${expires}&signature=${signer.sign(key, expires)}`;
    },
  };
}
