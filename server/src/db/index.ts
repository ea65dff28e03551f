import path from 'node:path';

import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import type { PgDatabase, PgQueryResultHKT } from 'drizzle-orm/pg-core';
import { drizzle as drizzleNodePg } from 'drizzle-orm/node-postgres';
import { migrate as migrateNodePg } from 'drizzle-orm/node-postgres/migrator';
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite';
import { migrate as migratePglite } from 'drizzle-orm/pglite/migrator';
import { Pool } from 'pg';

import { isPostgresUrl } from '../settings';

import { DurablePGlite, secureFolder } from './durable';
import { checkDatabaseLocale } from './locale';
import { takeDirectoryLock } from './lock';
import * as schema from './schema';

export type Schema = typeof schema;
export type Db = PgDatabase<PgQueryResultHKT, Schema>;
export type Tx = Parameters<Parameters<Db['transaction']>[0]>[0];
/** A database handle or an open transaction: repositories accept either. */
export type Queryable = Db | Tx;

export type Database = {
  db: Db;
  kind: 'pglite' | 'postgres';
  close(): Promise<void>;
};

export { takeDirectoryLock } from './lock';

export const MIGRATIONS_DIR = path.resolve(__dirname, '../../drizzle');

export { isPostgresUrl } from '../settings';

export type DatabaseLog = { warn(obj: object, msg?: string): void };

const consoleLog: DatabaseLog = {
  warn: (obj, msg) => console.warn(JSON.stringify({ level: 'warn', msg, ...obj })),
};

/** Every instance migrates under this advisory lock, so instances started together take turns. */
export const MIGRATION_LOCK_ID = 7_451_202_614;

/**
 * Opens the database named by the URL (a directory path, "memory://", or postgres://) and migrates it.
 * `log` receives lost connections; `lockWaitMs` is how long a folder's live owner is waited for.
 */
export async function openDatabase(
  url: string,
  options: { log?: DatabaseLog; lockWaitMs?: number } = {},
): Promise<Database> {
  const log = options.log ?? consoleLog;
  if (isPostgresUrl(url)) {
    const pool = new Pool({ connectionString: url, max: 10, connectionTimeoutMillis: 5000 });
    // An idle connection the server ended (a restart, a failover, pg_terminate_backend) is reported here
    // and dropped by the pool; without a listener the process would die of it. New ones are made on demand.
    pool.on('error', (error) => {
      const reason = error instanceof Error ? error.message : String(error);
      log.warn({ err: reason }, 'database connection lost');
    });
    const client = await pool.connect();
    try {
      // A database that cannot hold the data is refused before the shared schema is touched.
      await checkDatabaseLocale(
        (text) => client.query(text),
        (reason) => log.warn({ reason }, 'database locale'),
      );
    } catch (error) {
      client.release();
      await pool.end();
      throw error;
    }
    try {
      await client.query('select pg_advisory_lock($1)', [MIGRATION_LOCK_ID]);
      try {
        await migrateNodePg(drizzleNodePg({ client, schema }), { migrationsFolder: MIGRATIONS_DIR });
      } finally {
        await client.query('select pg_advisory_unlock($1)', [MIGRATION_LOCK_ID]);
      }
    } finally {
      client.release();
    }
    const db = drizzleNodePg({ client: pool, schema });
    return { db: db as unknown as Db, kind: 'postgres', close: () => pool.end() };
  }
  const isMemory = url.startsWith('memory://');
  const dir = path.resolve(url);
  const release = isMemory ? () => undefined : await takeDirectoryLock(dir, options.lockWaitMs);
  try {
    // Keyword search uses trigram indexes; the extension ships with the embedded database.
    const extensions = { pg_trgm };
    if (!isMemory) secureFolder(dir);
    const client = isMemory ? new PGlite({ extensions }) : new DurablePGlite(dir, { extensions });
    await client.waitReady;
    // The first start unpacks a template whose files are world-readable.
    if (!isMemory) secureFolder(dir);
    await checkDatabaseLocale(
      (text) => client.query(text),
      (reason) => log.warn({ reason }, 'database locale'),
    );
    const db = drizzlePglite({ client, schema });
    await migratePglite(db, { migrationsFolder: MIGRATIONS_DIR });
    return {
      db: db as unknown as Db,
      kind: 'pglite',
      close: async () => {
        await client.close();
        release();
      },
    };
  } catch (error) {
    release();
    throw error;
  }
}
