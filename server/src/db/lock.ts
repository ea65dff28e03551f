import fs from 'node:fs';
import path from 'node:path';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const ownerOf = (file: string): number | undefined => {
  try {
    const pid = Number(fs.readFileSync(file, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
};

/**
 * The embedded database does not lock its directory itself; two processes writing one directory would
 * corrupt it. `<dir>.lock` holds the owner's pid. A live owner is waited for up to `waitMs` (a restart right
 * after a kill finds the old process still exiting); a dead owner's lock is taken over, by one contender
 * only: the one that creates `<lock>.claim-<dead pid>`, which then renames its own lock file over it.
 */
export async function takeDirectoryLock(dir: string, waitMs = 10_000): Promise<() => void> {
  const lockPath = `${dir}.lock`;
  fs.mkdirSync(path.dirname(lockPath), { recursive: true });
  const mine = String(process.pid);
  const deadline = Date.now() + waitMs;
  const release = () => {
    if (ownerOf(lockPath) === process.pid) fs.rmSync(lockPath, { force: true });
  };
  for (;;) {
    try {
      fs.writeFileSync(lockPath, mine, { flag: 'wx', mode: 0o600 });
      return release;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const owner = ownerOf(lockPath);
    if (owner === process.pid) return release;
    if (owner !== undefined && isAlive(owner)) {
      if (Date.now() > deadline)
        throw new Error(`The database directory ${dir} is in use by process ${owner}`);
      await sleep(100);
      continue;
    }
    const claim = `${lockPath}.claim-${owner ?? 'unreadable'}`;
    try {
      fs.writeFileSync(claim, mine, { flag: 'wx', mode: 0o600 });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      // Another process is taking the same stale lock over; a claim its maker died holding is cleared.
      const claimer = ownerOf(claim);
      if (claimer !== undefined && !isAlive(claimer)) fs.rmSync(claim, { force: true });
      if (Date.now() > deadline) throw new Error(`Could not lock the database directory ${dir}`);
      await sleep(50);
      continue;
    }
    try {
      if (ownerOf(lockPath) === owner) {
        const temp = `${lockPath}.${mine}.tmp`;
        fs.writeFileSync(temp, mine, { mode: 0o600 });
        fs.renameSync(temp, lockPath);
        return release;
      }
    } finally {
      fs.rmSync(claim, { force: true });
    }
  }
}
