// The backend in a process of its own, as `npm start` runs it: for tests of
// what only a whole process shows (signals, kill -9, several workers, the
// operator's commands beside a running server).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { poster } from './harness.js';
import { TEST_LIMITS } from './test-server.js';

export const serverDir = path.resolve(import.meta.dirname, '..');

/** For a test that starts processes: each start takes seconds, many on a busy machine. */
export const PROCESS_TIMEOUT = 120_000;

/** Limits no test run reaches. */
export const LIMITS_ENV = {
  RATE_SIGN_IN: String(TEST_LIMITS.rateSignIn),
  RATE_WRITE: String(TEST_LIMITS.rateWrite),
  RATE_WRITE_ADDRESS: String(TEST_LIMITS.rateWriteAddress),
};

export async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve, reject) => probe.once('error', reject).listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * Runs `start` (a start on a port of freePort's) again when the port turned
 * out taken: between the probe and the server's own listen, another process
 * of a busy test run may take it (its outgoing connections draw on the same
 * ports), and the server then ends at once saying EADDRINUSE.
 */
export async function retryingPortsTaken<T>(start: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await start();
    } catch (err) {
      if (attempt === 3 || !String((err as Error).message).includes('EADDRINUSE')) throw err;
    }
  }
}

/** Whether something accepts connections on the loopback port. */
export function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Whether a process of this id is still there (a zombie counts as gone). */
export function alive(pid: number): boolean {
  try {
    const state = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.[0];
    return state !== undefined && state !== 'Z';
  } catch {
    return false;
  }
}

/** The ids of the processes whose parent is `pid` (all, or only those whose command line holds `running`). */
export function childrenOf(pid: number, running?: string): number[] {
  const found: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      if (Number(stat.split(') ')[1]?.split(' ')[1]) !== pid) continue;
      if (running === undefined || fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes(running))
        found.push(Number(entry));
    } catch {
      /* ended meanwhile */
    }
  }
  return found;
}

/** The worker processes of a server process. */
export const workersOf = (server: ServerProcess): number[] => childrenOf(server.child.pid!, 'src/main.ts');

export interface ServerProcess {
  port: number;
  url: string;
  child: ChildProcess;
  post: ReturnType<typeof poster>;
  /** What the process wrote so far, stdout and stderr. */
  output(): string;
  /** Resolves with the exit code (or signal) once the process has ended. */
  exited: Promise<number | NodeJS.Signals>;
}

/** Starts `src/main.ts` with `env` on `port`, or on a free port, and waits until it serves. */
export const startProcess = (env: Record<string, string>, port?: number): Promise<ServerProcess> =>
  port === undefined ? retryingPortsTaken(async () => startOn(env, await freePort())) : startOn(env, port);

async function startOn(env: Record<string, string>, port: number): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      ...LIMITS_ENV,
      LOG: '',
      APP_DIR: '',
      INIT_CWD: serverDir,
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | NodeJS.Signals>((resolve) =>
    child.once('exit', (code, signal) => resolve(signal ?? code ?? 0)),
  );
  const url = `http://127.0.0.1:${port}/`;
  const server: ServerProcess = { port, url, child, post: poster(url), output: () => output, exited };
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      // A server that starts too late must not outlive the test.
      void killProcess(server);
      reject(new Error(`server did not start:\n${output}`));
    }, PROCESS_TIMEOUT / 2);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Pelorin is running')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`server ended (${code}):\n${output}`));
    });
  });
  return server;
}

/** Ends a server process that a test left running, and its workers. */
export async function killProcess(server: ServerProcess | undefined): Promise<void> {
  if (!server || server.child.exitCode !== null || server.child.signalCode !== null) return;
  for (const pid of childrenOf(server.child.pid!)) process.kill(pid, 'SIGKILL');
  server.child.kill('SIGKILL');
  await server.exited;
}

export interface ToolRun {
  code: number;
  stdout: string;
  stderr: string;
}

/** Runs an operator's command (`src/tools/<name>.ts`) as the README does, with `env` beside the test's. */
export function runTool(name: string, args: string[], env: Record<string, string>): Promise<ToolRun> {
  const child = spawn(process.execPath, ['--import', 'tsx', `src/tools/${name}.ts`, ...args], {
    cwd: serverDir,
    env: { ...process.env, INIT_CWD: serverDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (c) => (stdout += c));
  child.stderr!.on('data', (c) => (stderr += c));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code: code ?? 1, stdout, stderr })));
}
