// A PostgreSQL cluster of a test's own, in a temporary folder on a free
// loopback port, that the test may stop and start (as .ci/run makes one):
// for what the shared test server must not go through.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './server-process.js';

export const PG_BIN = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin';

/** Why no cluster can be made here, or null when one can. */
export function postgresMissing(): string | null {
  if (!fs.existsSync(path.join(PG_BIN, 'initdb')) || !fs.existsSync(path.join(PG_BIN, 'pg_ctl')))
    return `no PostgreSQL binaries in ${PG_BIN}`;
  if (process.getuid?.() === 0 && postgresUser() === null)
    return 'running as root, and there is no postgres user to run the server as';
  return null;
}

function postgresUser(): { uid: number; gid: number } | null {
  try {
    return {
      uid: Number(execFileSync('id', ['-u', 'postgres']).toString()),
      gid: Number(execFileSync('id', ['-g', 'postgres']).toString()),
    };
  } catch {
    return null;
  }
}

export interface Cluster {
  /** The address of its `postgres` database, as the superuser `postgres`. */
  url: string;
  /** Address of another database of the cluster. */
  database(name: string): string;
  stop(): void;
  start(): void;
  /** Stops it and removes its folder. */
  remove(): void;
}

export async function startCluster(): Promise<Cluster> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-pg-'));
  const port = await freePort();
  // The server refuses to run as root: then it runs as the postgres user.
  const owner = process.getuid?.() === 0 ? postgresUser() : null;
  if (owner) fs.chownSync(dir, owner.uid, owner.gid);
  const run = (tool: string, args: string[]) => {
    const command = path.join(PG_BIN, tool);
    const [file, all] = owner ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
    execFileSync(file, all, { stdio: ['ignore', 'pipe', 'pipe'] });
  };
  const data = path.join(dir, 'data');
  run('initdb', ['-D', data, '-U', 'postgres', '-E', 'UTF8', '--locale=C.UTF-8', '--auth=trust']);
  const start = () =>
    run('pg_ctl', [
      '-D',
      data,
      '-l',
      path.join(dir, 'server.log'),
      '-w',
      '-o',
      `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir}`,
      'start',
    ]);
  const stop = () => run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
  start();
  const database = (name: string) => `postgres://postgres@127.0.0.1:${port}/${name}`;
  return {
    url: database('postgres'),
    database,
    start,
    stop,
    remove() {
      try {
        stop();
      } catch {
        /* stopped already */
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
