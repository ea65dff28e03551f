import { buildApp } from './app';
import { openDatabase } from './db';
import { seedIfEmpty } from './db/seed';
import { loadSettings } from './settings';

async function main() {
  const settings = loadSettings();
  const database = await openDatabase(settings.databaseUrl);
  const { app, ctx } = await buildApp({ settings, db: database.db });
  if (settings.seedOnEmpty) {
    const seeded = await seedIfEmpty(ctx);
    if (seeded) app.log.info('demo data added to the empty database');
  }
  let isClosing = false;
  const shutdown = async (signal: string) => {
    if (isClosing) return;
    isClosing = true;
    app.log.info({ signal }, 'shutting down');
    await app.close();
    await database.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));
  await app.listen({ port: settings.port, host: settings.host });
  app.log.info({ db: database.kind, port: settings.port }, 'Zumilo service ready');
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
