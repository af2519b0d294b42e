// Benchmark cases of the chat: the chat page (search_talk_with_uid3) and the
// chat list (search_my_talk_member3), first pages and continuations, signed in
// and with the browser's Accept-Encoding, each against a bare Fastify route
// returning the same records in the same run.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import autocannon from 'autocannon';

export interface ChatBenchContext {
  /** Backends to measure, each with a label for its column. */
  servers: { label: string; url: string }[];
  runs: number;
  duration: number;
  threads: number;
  connections: number;
}

/** What a browser sends: the replies are compressed as the app gets them. */
const BROWSER = { 'content-type': 'application/json', 'accept-encoding': 'gzip, deflate, br, zstd' };
/** Messages each way and conversations in the chat list: more than a page of each. */
const MESSAGES = 15;
const PARTNERS = 25;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (x: number, d = 2) => (Number.isFinite(x) ? x.toFixed(d) : 'n/a');

async function post(base: string, name: string, body: unknown, token?: string): Promise<Record<string, unknown>[]> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${base}/secondhand/${name}.php`, { method: 'POST', headers, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${name}: ${res.status} ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>[];
}

/** A bare Fastify route answering `records`, in a process of its own as the backend is. */
async function bareRoute(records: unknown[]): Promise<{ url: string; child: ChildProcess }> {
  const code = `import Fastify from 'fastify';
    const records = JSON.parse(process.env.RECORDS);
    const app = Fastify();
    app.post('/bare', async () => records);
    await app.listen({ port: 0, host: '127.0.0.1' });
    console.log('ready ' + app.server.address().port);`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', code], {
    cwd: path.join(import.meta.dirname, '..', '..'), env: { ...process.env, RECORDS: JSON.stringify(records) }, stdio: ['ignore', 'pipe', 'inherit'],
  });
  process.on('exit', () => child.exitCode === null && child.kill('SIGTERM'));
  const port = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c) => {
      out += c;
      const m = /ready (\d+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`bare route ended (${code})`)));
  });
  return { url: `http://127.0.0.1:${port}`, child };
}

interface ChatCase { name: string; path: string; body: unknown; token: string; records: unknown[] }

/** A member with a conversation of 2 × MESSAGES messages and PARTNERS conversations on one backend. */
async function chatCases(base: string): Promise<ChatCase[]> {
  const register = async (device: string) => (await post(base, 'register', { uid: device }))[0] as unknown as { uid: string; token: string };
  const me = await register('bench-chat-member');
  const partner = await register('bench-chat-partner');
  const chat = (offset: number) => ({ sender: me.uid, receiver: partner.uid, offset });
  if ((await post(base, 'search_talk_with_uid3', chat(0), me.token)).length === 0) {
    for (let i = 0; i < MESSAGES; i++) {
      await post(base, 'add_talk', { sender: me.uid, receiver: partner.uid, message: `你好，周末的兼职还招人吗？${i}` }, me.token);
      await post(base, 'add_talk', { sender: partner.uid, receiver: me.uid, message: `还招，周六上午九点到店里来 ${i}` }, partner.token);
    }
    for (let i = 0; i < PARTNERS; i++) {
      const other = await register(`bench-chat-partner-${i}`);
      await post(base, 'add_talk', { sender: other.uid, receiver: me.uid, message: `请问这个群还能加吗 ${i}` }, other.token);
    }
  }
  const first = await post(base, 'search_talk_with_uid3', chat(0), me.token);
  const list = (offset: number) => ({ offset, member: me.uid });
  const sides = await post(base, 'search_my_talk_member3', list(0), me.token);
  const cases: Omit<ChatCase, 'records'>[] = [
    { name: 'chat page', path: 'search_talk_with_uid3', body: chat(0), token: me.token },
    { name: 'chat page, continuation', path: 'search_talk_with_uid3', body: chat(Number(first[first.length - 1].id)), token: me.token },
    { name: 'chat list', path: 'search_my_talk_member3', body: list(0), token: me.token },
    { name: 'chat list, continuation', path: 'search_my_talk_member3', body: list(Number(sides[sides.length - 1].datetime)), token: me.token },
  ];
  return Promise.all(cases.map(async (c) => ({ ...c, records: await post(base, c.path, c.body, c.token) })));
}

async function rate(url: string, requestPath: string, body: unknown, headers: Record<string, string>, ctx: ChatBenchContext, seconds: number) {
  const result = await autocannon({
    url, connections: ctx.connections, duration: seconds, method: 'POST', headers, body: JSON.stringify(body),
    requests: [{ method: 'POST', path: requestPath, headers, body: JSON.stringify(body) }],
    ...(ctx.threads > 1 ? { workers: ctx.threads } : {}),
  });
  return { rps: result.requests.average, bad: result.non2xx + result.errors + result.timeouts };
}

/** Rows of a table: each case's median ratio to its bare route, per backend. */
export async function chatBench(ctx: ChatBenchContext): Promise<string[][]> {
  const rows: string[][] = [['chat case', ...ctx.servers.flatMap((s) => [`${s.label} ratio`, `${s.label} errors`]), 'records']];
  const perServer = await Promise.all(ctx.servers.map((s) => chatCases(s.url)));
  for (const [i, c] of perServer[0].entries()) {
    const row = [c.name];
    for (const [k, s] of ctx.servers.entries()) {
      const own = perServer[k][i];
      const bare = await bareRoute(own.records);
      try {
        const headers = { ...BROWSER, authorization: `Bearer ${own.token}` };
        const endpoint = `/secondhand/${own.path}.php`;
        // One unmeasured run of each side, then interleaved runs.
        await rate(bare.url, '/bare', own.body, BROWSER, ctx, 1);
        await rate(s.url, endpoint, own.body, headers, ctx, 1);
        const ratios: number[] = [];
        let bad = 0;
        for (let r = 0; r < ctx.runs; r++) {
          const b = await rate(bare.url, '/bare', own.body, BROWSER, ctx, ctx.duration);
          const m = await rate(s.url, endpoint, own.body, headers, ctx, ctx.duration);
          ratios.push(m.rps / b.rps);
          bad += m.bad;
        }
        row.push(fmt(median(ratios)), String(bad));
      } finally {
        bare.child.kill('SIGTERM');
      }
    }
    row.push(String(c.records.length));
    rows.push(row);
    console.log(`  ${row.join(' ')}`);
  }
  return rows;
}
