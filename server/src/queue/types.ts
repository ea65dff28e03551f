/** One run of periodic work: the start of the period it stands for (the same on every instance). */
export type PeriodicRun = { period: Date };
export type PeriodicWork = (run: PeriodicRun) => Promise<void>;

/**
 * Timed work of the service. `every` runs `work` once per period of `seconds` across every instance that
 * shares the queue, never two runs of one name at the same time; a run that fails is logged and the next
 * period runs again. What the work does must be safe to repeat (each effect keyed), because a run that was
 * cut off by a crash is run again.
 */
export type Queue = {
  kind: 'local' | 'pg-boss';
  every(name: string, seconds: number, work: PeriodicWork): Promise<void>;
  /** Stops taking runs and waits for the runs in progress. */
  close(): Promise<void>;
};

export type QueueLog = { warn(obj: object, msg?: string): void };

/** The start of the period of `seconds` that `ms` falls in. */
export const periodOf = (ms: number, seconds: number) =>
  new Date(Math.floor(ms / 1000 / seconds) * seconds * 1000);
