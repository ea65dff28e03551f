import { buildApp } from './app';
import { openDatabase } from './db';
import { seedIfEmpty } from './db/seed';
import { loadSettings } from './settings';

async function main() {
  const settings = loadSettings();
  const database = await openDatabase(settings.databaseUrl);
  const { app, ctx, readiness } = await buildApp({ settings, db: database.db });
  if (settings.seedOnEmpty) {
    const seeded = await seedIfEmpty(ctx);
    if (seeded) app.log.info('demo data added to the empty database');
  }
  const shutdown = async (signal: string) => {
    if (readiness.isShuttingDown) return;
    readiness.isShuttingDown = true;
    app.log.info({ signal, limit_ms: settings.shutdownTimeoutMs }, 'shutting down');
    // Whatever is still running when the time is up is cut off; the database keeps what was committed.
    setTimeout(() => {
      app.log.error({ limit_ms: settings.shutdownTimeoutMs }, 'shutdown took too long, exiting');
      process.exit(1);
    }, settings.shutdownTimeoutMs).unref();
    // Stops accepting, lets in-flight requests finish, says goodbye to the sockets, then closes the pool.
    await app.close();
    await database.close();
    app.log.info('shut down');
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
