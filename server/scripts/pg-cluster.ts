import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { Client } from 'pg';

const PG_BIN = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin';

export const hasPostgres = () => fs.existsSync(path.join(PG_BIN, 'initdb'));

/** initdb refuses root: a root caller runs the PostgreSQL tools as "postgres". */
function asPostgres(command: string, args: string[]) {
  const [file, list] =
    process.getuid?.() === 0 ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
  const result = spawnSync(file, list, { stdio: 'pipe', encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr || result.stdout}`);
  return result.stdout;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export type Cluster = {
  url: string;
  /** Ends every idle connection, as a server restart or an idle timeout would. */
  terminateIdle(): Promise<number>;
  restart(): void;
  /** SIGKILL of the postmaster, then a start (crash recovery). */
  killAndStart(): void;
  stop(): void;
};

/**
 * A PostgreSQL 15 cluster of its own in a temporary folder (fsync on, unlike the test suite's), for
 * tests and attack scripts that restart or kill the database under a running service.
 */
export async function startCluster(): Promise<Cluster> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumilo-pgc-'));
  fs.chmodSync(dir, 0o755);
  if (process.getuid?.() === 0) execFileSync('chown', ['postgres', dir]);
  const port = await freePort();
  const data = path.join(dir, 'data');
  asPostgres(path.join(PG_BIN, 'initdb'), [
    '-D',
    data,
    '-U',
    'postgres',
    '--auth=trust',
    '-E',
    'UTF8',
    '--locale=C.UTF-8',
  ]);
  const start = () =>
    asPostgres(path.join(PG_BIN, 'pg_ctl'), [
      '-D',
      data,
      '-l',
      path.join(dir, 'log'),
      '-w',
      '-o',
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1`,
      'start',
    ]);
  start();
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  return {
    url,
    async terminateIdle() {
      const client = new Client({ connectionString: url });
      await client.connect();
      try {
        const r = await client.query(
          "select pg_terminate_backend(pid) from pg_stat_activity where state = 'idle' and pid <> pg_backend_pid()",
        );
        return r.rowCount ?? 0;
      } finally {
        await client.end();
      }
    },
    restart() {
      asPostgres(path.join(PG_BIN, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']);
      start();
    },
    killAndStart() {
      const pid = Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
      process.kill(pid, 'SIGKILL');
      // The killed postmaster's children notice and exit; the start waits for its shared memory to go.
      for (let i = 0; i < 100; i++) {
        try {
          start();
          return;
        } catch {
          spawnSync('sleep', ['0.1']);
        }
      }
      throw new Error('PostgreSQL did not start again after the kill');
    },
    stop() {
      try {
        asPostgres(path.join(PG_BIN, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop']);
      } catch {
        // Already stopped.
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
