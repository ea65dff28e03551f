import PgBoss from 'pg-boss';

import { periodOf, type PeriodicWork, type Queue, type QueueLog } from './types';

/** pg-boss keeps its tables in this schema of the service's database. */
export const QUEUE_SCHEMA = 'pgboss';

/**
 * Several instances on one PostgreSQL, through pg-boss: every instance offers one job per period
 * (`sendThrottled`: a unique index on the name and the period lets only the first in), and the queue's
 * "singleton" policy lets one instance at a time hold a name's job, so a period runs once whoever offered it.
 * A period that passed while every instance was down is covered by the job offered at start.
 */
export async function createPgBossQueue(url: string, log: QueueLog): Promise<Queue> {
  const boss = new PgBoss({
    connectionString: url,
    schema: QUEUE_SCHEMA,
    max: 3,
    // Cron schedules are not used (their smallest step is a minute); maintenance keeps the tables small.
    schedule: false,
    supervise: true,
  });
  boss.on('error', (error: Error) => log.warn({ err: error.message }, 'queue: pg-boss error'));
  await boss.start();
  const timers: NodeJS.Timeout[] = [];
  let isClosed = false;

  return {
    kind: 'pg-boss',
    async every(name: string, seconds: number, work: PeriodicWork) {
      await boss.createQueue(name, { name, policy: 'singleton' });
      const offer = () => {
        if (isClosed) return;
        boss
          .sendThrottled(
            name,
            {},
            // A failed run is not retried on its own: the next period's run does the work again.
            { retryLimit: 0, expireInSeconds: Math.max(60, seconds * 10) },
            seconds,
          )
          .catch((error: unknown) =>
            log.warn(
              { err: error instanceof Error ? error.message : String(error), work: name },
              'queue: offer failed',
            ),
          );
      };
      await boss.work(
        name,
        {
          pollingIntervalSeconds: Math.max(0.5, Math.min(2, seconds / 2)),
          batchSize: 1,
          includeMetadata: true,
        },
        async ([job]) => {
          const period = job.singletonOn ? new Date(job.singletonOn) : periodOf(Date.now(), seconds);
          try {
            await work({ period });
          } catch (error) {
            log.warn(
              { err: error instanceof Error ? error.message : String(error), work: name },
              'queue: run failed',
            );
            throw error;
          }
        },
      );
      const timer = setInterval(offer, Math.max(100, (seconds * 1000) / 2));
      timer.unref();
      timers.push(timer);
      offer();
    },
    async close() {
      isClosed = true;
      for (const timer of timers) clearInterval(timer);
      // Waits for the runs in progress; jobs not yet taken stay for another instance.
      await boss.stop({ graceful: true, wait: true, timeout: 10_000 });
    },
  };
}
