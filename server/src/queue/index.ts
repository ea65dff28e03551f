import { isPostgresUrl } from '../db';

import { createLocalQueue } from './local';
import { createPgBossQueue } from './pgBoss';
import type { Queue, QueueLog } from './types';

export * from './types';

/** pg-boss on PostgreSQL (shared by every instance), timers in process on the embedded database. */
export async function createQueue(databaseUrl: string, log: QueueLog): Promise<Queue> {
  return isPostgresUrl(databaseUrl) ? createPgBossQueue(databaseUrl, log) : createLocalQueue(log);
}
