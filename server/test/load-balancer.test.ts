// Behind a load balancer: Debian's nginx in front of two backends on one
// PostgreSQL database, the backends trusting it (TRUST_PROXY). Clients on
// distinct addresses each get their own sign-in budget, counted together by
// both backends; a forged X-Forwarded-For gets nobody anything extra, through
// nginx or around it. Runs in the PostgreSQL pass of the backend suite.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabase, testDatabaseUrl, type TestDatabase } from './harness.js';
import { call, freePort, startBackend, stopBackend, type Backend } from './backend-process.js';

const NGINX =
  ['/usr/sbin/nginx', '/usr/bin/nginx'].find((p) => fs.existsSync(p)) ??
  (spawnSync('sh', ['-c', 'command -v nginx']).stdout?.toString().trim() || '');
if (testDatabaseUrl !== '' && NGINX === '')
  console.warn('load-balancer test skipped: nginx is not installed (apt-get install nginx)');

const SIGN_INS = 3;
const CLIENTS = 40;

/** A configuration of its own: pid, logs and temporary files in `dir`, nothing of the system's. */
function nginxConf(dir: string, port: number, backends: Backend[]): string {
  return `daemon off;
master_process off;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 512; }
http {
  access_log off;
  client_body_temp_path ${dir}/client_body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  upstream pelorin {
${backends.map((b) => `    server 127.0.0.1:${b.port};`).join('\n')}
    keepalive 16;
  }
  server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass http://pelorin;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_set_header X-Forwarded-Proto $scheme;
    }
  }
}
`;
}

/** Resolves once something accepts connections on the port. */
async function listening(port: number, child: ChildProcess, log: () => string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error(`nginx ended (${child.exitCode}): ${log()}`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.end();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`nginx did not listen: ${log()}`);
}

describe.skipIf(testDatabaseUrl === '' || NGINX === '')('behind nginx', () => {
  let database: TestDatabase;
  let dir = '';
  let backends: Backend[] = [];
  let nginx: ChildProcess | undefined;
  let port = 0;

  beforeAll(async () => {
    database = await freshDatabase();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-nginx-'));
    const env = {
      DATA_DIR: path.join(dir, 'data'),
      DATABASE_URL: database.url,
      TRUST_PROXY: '127.0.0.1',
      RATE_SIGN_IN: String(SIGN_INS),
      RATE_WRITE: '1000',
      RATE_WRITE_ADDRESS: '1000',
    };
    backends = await Promise.all([startBackend(env), startBackend(env)]);
    port = await freePort();
    fs.writeFileSync(path.join(dir, 'nginx.conf'), nginxConf(dir, port, backends));
    let log = '';
    nginx = spawn(NGINX, ['-p', dir, '-c', path.join(dir, 'nginx.conf'), '-e', path.join(dir, 'error.log')], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    nginx.stdout!.on('data', (c) => (log += c));
    nginx.stderr!.on('data', (c) => (log += c));
    await listening(
      port,
      nginx,
      () =>
        log + (fs.existsSync(path.join(dir, 'error.log')) ? fs.readFileSync(path.join(dir, 'error.log'), 'utf8') : ''),
    );
  }, 60_000);

  afterAll(async () => {
    if (nginx && nginx.exitCode === null) {
      const ended = new Promise((resolve) => nginx!.once('exit', resolve));
      nginx.kill('SIGQUIT');
      await ended;
    }
    await Promise.all(backends.map(stopBackend));
    await database?.drop();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  let devices = 0;
  const register = (localAddress: string, to = port, headers?: Record<string, string>) =>
    call({ port: to, localAddress, headers }, 'register', { uid: `nginx-${process.pid}-${++devices}` }).then(
      (r) => r.status,
    );

  it(`gives each of ${CLIENTS} clients on its own address its own sign-in budget, counted by both backends`, async () => {
    const statuses = await Promise.all(
      Array.from({ length: CLIENTS }, async (_, i) => {
        const address = `127.0.0.${2 + i}`;
        const own: number[] = [];
        // Twice the budget: nginx hands the requests to both backends in turn.
        for (let k = 0; k < 2 * SIGN_INS; k++) own.push(await register(address));
        return own;
      }),
    );
    const expected = [...Array(SIGN_INS).fill(200), ...Array(SIGN_INS).fill(429)];
    expect(statuses).toEqual(Array(CLIENTS).fill(expected));
  }, 60_000);

  it('gives a client that forges X-Forwarded-For nothing extra, through nginx or straight to a backend', async () => {
    const expected = [...Array(SIGN_INS).fill(200), ...Array(SIGN_INS).fill(429)];
    // Through nginx: it adds the real address after the forged ones, and the backends take the last one nginx did not add.
    const through = [];
    for (let k = 0; k < 2 * SIGN_INS; k++)
      through.push(await register('127.0.0.100', port, { 'x-forwarded-for': `203.0.113.${k}` }));
    expect(through).toEqual(expected);
    // Around it: a peer the backends do not trust is its own address, whatever it forwards.
    const around = [];
    for (let k = 0; k < 2 * SIGN_INS; k++) {
      around.push(
        await register('127.0.0.101', backends[k % 2].port, {
          'x-forwarded-for': `203.0.113.${50 + k}, 127.0.0.${150 + k}`,
        }),
      );
    }
    expect(around).toEqual(expected);
  }, 60_000);
});
