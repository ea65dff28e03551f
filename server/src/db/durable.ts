import fs from 'node:fs';
import path from 'node:path';

import {
  PGlite,
  type PGliteOptions,
  type QueryOptions,
  type Results,
  type Transaction,
} from '@electric-sql/pglite';

/** Makes the folder and everything in it readable by this user only (0700 folders, 0600 files). */
export function secureFolder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dir, 0o700);
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    const full = path.join(entry.parentPath, entry.name);
    if (entry.isDirectory()) fs.chmodSync(full, 0o700);
    else if (entry.isFile()) fs.chmodSync(full, 0o600);
  }
}

const WAL_SEGMENT = /^[0-9A-F]{24}$/;

/**
 * The embedded PostgreSQL writes its write-ahead log through the WebAssembly file system, which never
 * flushes. After each commit this flushes the newest log segments to the disk; commits that arrive
 * while a flush runs share the next one.
 */
export function createWalFlusher(dataDir: string): () => Promise<void> {
  const walDir = path.join(dataDir, 'pg_wal');
  let known = '';
  let running: Promise<void> | undefined;
  let next: Promise<void> | undefined;

  const flushOnce = async () => {
    const segments = (await fs.promises.readdir(walDir)).filter((n) => WAL_SEGMENT.test(n)).sort();
    const newest = segments.slice(-2);
    for (const name of newest) {
      const handle = await fs.promises.open(path.join(walDir, name), 'r+');
      try {
        await handle.datasync();
      } finally {
        await handle.close();
      }
    }
    // A new segment's name must reach the disk too.
    if (newest.join() !== known) {
      const dirHandle = await fs.promises.open(walDir, 'r');
      try {
        await dirHandle.sync();
      } finally {
        await dirHandle.close();
      }
      known = newest.join();
    }
  };
  const start = (): Promise<void> => {
    running = flushOnce().finally(() => (running = undefined));
    return running;
  };
  return () => {
    if (!running) return start();
    next ??= running.then(() => {
      next = undefined;
      return start();
    });
    return next;
  };
}

/** A statement that cannot have written anything needs no flush. */
const isRead = (query: string) => /^\s*(select|show|explain)\b/i.test(query);

/** PGlite whose acknowledged commits are on the disk: every write, and every transaction, is flushed. */
export class DurablePGlite extends PGlite {
  private flush?: () => Promise<void>;

  constructor(dataDir: string, options: PGliteOptions) {
    super(dataDir, options);
    this.flush = createWalFlusher(dataDir);
  }

  override async query<T>(query: string, params?: unknown[], options?: QueryOptions): Promise<Results<T>> {
    const result = await super.query<T>(query, params, options);
    if (this.flush && !isRead(query)) await this.flush();
    return result;
  }

  override async exec(query: string, options?: QueryOptions): Promise<Results[]> {
    const result = await super.exec(query, options);
    if (this.flush && !isRead(query)) await this.flush();
    return result;
  }

  override async transaction<T>(callback: (tx: Transaction) => Promise<T>): Promise<T> {
    const result = await super.transaction(callback);
    if (this.flush) await this.flush();
    return result;
  }
}
