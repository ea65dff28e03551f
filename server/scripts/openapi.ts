/**
 * Prints the service's OpenAPI document, built from the routes' own schemas (`--prefix /api/console/`
 * keeps only the paths under it). The console's typed client is generated from it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../src/app';
import { openDatabase } from '../src/db';
import { loadSettings } from '../src/settings';

async function main() {
  const prefixAt = process.argv.indexOf('--prefix');
  const prefix = prefixAt > 0 ? process.argv[prefixAt + 1] : undefined;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumilo-openapi-'));
  const database = await openDatabase('memory://');
  try {
    const settings = loadSettings({ DATA_DIR: dataDir, OPERATOR_TOKEN: 'openapi', LOG_LEVEL: 'silent' });
    const { app } = await buildApp({
      settings,
      db: database.db,
      logger: false,
      publisher: { trigger: async () => {} },
    });
    await app.ready();
    const doc = app.swagger() as { paths: Record<string, unknown> };
    await app.close();
    if (prefix)
      doc.paths = Object.fromEntries(Object.entries(doc.paths).filter(([p]) => p.startsWith(prefix)));
    process.stdout.write(JSON.stringify(doc, null, 2));
  } finally {
    await database.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
