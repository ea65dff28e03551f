// Dump and restore of the embedded database (one machine, `DATABASE_URL` a folder), while the service
// is stopped: the folder's lock keeps a running service and this tool apart.
//   node dist/embeddedBackup.js dump zumilo-db.tar.gz        (npm run db:dump -w server -- FILE)
//   node dist/embeddedBackup.js restore zumilo-db.tar.gz     into an empty or missing folder
// Uploaded files (`<DATA_DIR>/files`) and the generated secrets are plain files beside it: copy them too.
import fs from 'node:fs';
import path from 'node:path';

import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';

import { isPostgresUrl, takeDirectoryLock } from './db';
import { secureFolder } from './db/durable';
import { loadSettings } from './settings';

function databaseFolder(): string {
  const { databaseUrl } = loadSettings();
  if (isPostgresUrl(databaseUrl) || databaseUrl.startsWith('memory://')) {
    throw new Error('DATABASE_URL is not an embedded database folder: use pg_dump and pg_restore');
  }
  return path.resolve(databaseUrl);
}

export async function dumpEmbedded(dir: string, file: string): Promise<void> {
  if (!fs.existsSync(path.join(dir, 'PG_VERSION'))) throw new Error(`No database in ${dir}`);
  const release = await takeDirectoryLock(dir, 0);
  try {
    const db = new PGlite(dir, { extensions: { pg_trgm } });
    await db.waitReady;
    const archive = await db.dumpDataDir('gzip');
    await db.close();
    fs.writeFileSync(file, Buffer.from(await archive.arrayBuffer()), { mode: 0o600 });
  } finally {
    release();
  }
}

export async function restoreEmbedded(dir: string, file: string): Promise<void> {
  if (fs.existsSync(dir) && fs.readdirSync(dir).length > 0) {
    throw new Error(`${dir} is not empty: restore into a new folder, or move the old one away first`);
  }
  const release = await takeDirectoryLock(dir, 0);
  try {
    secureFolder(dir);
    const db = new PGlite(dir, {
      extensions: { pg_trgm },
      loadDataDir: new Blob([fs.readFileSync(file)]),
    });
    await db.waitReady;
    await db.query('select 1');
    await db.close();
    secureFolder(dir);
  } finally {
    release();
  }
}

async function main() {
  const [command, file] = process.argv.slice(2);
  if ((command !== 'dump' && command !== 'restore') || !file) {
    throw new Error('Usage: embeddedBackup dump FILE | restore FILE (the service stopped)');
  }
  const dir = databaseFolder();
  if (command === 'dump') await dumpEmbedded(dir, path.resolve(file));
  else await restoreEmbedded(dir, path.resolve(file));
  console.log(
    `${command === 'dump' ? 'dumped' : 'restored'} ${dir} ${command === 'dump' ? 'to' : 'from'} ${file}`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
