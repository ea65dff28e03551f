// Adds the demo data to an empty database. Run it while the server is stopped: the embedded database is
// opened by one process at a time (the server seeds an empty database on start anyway).
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db';
import { seedIfEmpty } from '../src/db/seed';
import { loadSettings } from '../src/settings';

async function main() {
  const settings = loadSettings();
  const database = await openDatabase(settings.databaseUrl);
  const { app, ctx } = await buildApp({ settings, db: database.db, logger: false });
  try {
    const seeded = await seedIfEmpty(ctx);
    console.log(seeded ? 'Demo data added.' : 'The database already holds data; nothing was added.');
  } finally {
    await app.close();
    await database.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
