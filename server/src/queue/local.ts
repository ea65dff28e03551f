import { periodOf, type PeriodicWork, type Queue, type QueueLog } from './types';

/**
 * One process (the embedded database is opened by one process only): a timer per name, the first run at
 * once, so work that fell due while the service was down runs as soon as it is back.
 */
export function createLocalQueue(log: QueueLog): Queue {
  const timers: NodeJS.Timeout[] = [];
  const running = new Set<Promise<void>>();
  let isClosed = false;

  return {
    kind: 'local',
    async every(name: string, seconds: number, work: PeriodicWork) {
      let lastPeriod = -1;
      let isBusy = false;
      const tick = () => {
        const period = periodOf(Date.now(), seconds);
        if (isClosed || isBusy || period.getTime() === lastPeriod) return;
        lastPeriod = period.getTime();
        isBusy = true;
        const run = work({ period })
          .catch((error: unknown) =>
            log.warn(
              { err: error instanceof Error ? error.message : String(error), work: name },
              'queue: run failed',
            ),
          )
          .finally(() => {
            isBusy = false;
            running.delete(run);
          });
        running.add(run);
      };
      // Checked twice a period, so a period is not skipped when a timer fires a little late.
      const timer = setInterval(tick, Math.max(50, (seconds * 1000) / 2));
      timer.unref();
      timers.push(timer);
      tick();
    },
    async close() {
      isClosed = true;
      for (const timer of timers) clearInterval(timer);
      await Promise.all([...running]);
    },
  };
}
