// What a benchmark case is. Each file under bench/cases/ exports `cases`, a
// list of these; bench.ts gathers every such file, so a new case is a new file
// (or one more entry of a file) and the runner stays as it is.
import type autocannon from 'autocannon';
import type { DataSet } from './generate.js';

/** What autocannon sends: requests each connection sends in turn, and headers for all of them. */
export interface Load {
  requests: autocannon.Request[];
  headers?: Record<string, string>;
}

// A reply's body is whatever JSON the server sent; a case reads the fields it needs from it.
export interface Reply {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- whatever JSON the server sent
  body: any;
}

/** A signed-in member of a backend. */
export interface Member {
  uid: string;
  token: string;
}

export interface MeasureOptions {
  connections?: number;
  /** Client threads (autocannon workers). */
  threads?: number;
  seconds?: number;
}

export interface Measured {
  rps: number;
  /** One client's time per request in ms, from the request rate (finer than autocannon's rounded latency). */
  latency: number;
  /** Non-2xx replies, errors and timeouts. */
  bad: number;
}

/** A backend to measure, and what a case needs to set up its load against it. */
export interface Context {
  engine: 'SQLite' | 'PostgreSQL';
  /** The backend's base address (no trailing slash). */
  server: string;
  set: DataSet;
  /** The bench member on this backend, registered once (the first generated member's device). */
  member(): Promise<Member>;
  post(name: string, body: unknown, token?: string): Promise<Reply>;
  measure(url: string, load: Load, options?: MeasureOptions): Promise<Measured>;
  /** Starts another backend on a data set (its own process); stopped when the run ends. */
  backend(set: DataSet, env?: Record<string, string>): Promise<string>;
  /** A copy of the (SQLite) data set to write to, removed when the run ends. */
  copy(): DataSet;
  /** The bare route's load, for cases that want their own reference. */
  bare: { url: string; load: Load };
  options: { runs: number; duration: number; threads: number; connections: number; workers: number };
}

/** Throughput against the bare route (20 records of a feed page, as JSON), as a ratio: on SQLite and, when given, PostgreSQL. */
export interface RatioCase {
  kind: 'ratio';
  name: string;
  load(ctx: Context): Load | Promise<Load>;
}

/** One client's latency on the large data set against the 1k set (SQLite). */
export interface LatencyCase {
  kind: 'latency';
  name: string;
  load(ctx: Context): Load | Promise<Load>;
}

/** Figures of its own (SQLite): a table, its header row first, printed under the case's name. */
export interface OwnCase {
  kind: 'own';
  name: string;
  run(ctx: Context): Promise<string[][]>;
}

export type BenchCase = RatioCase | LatencyCase | OwnCase;

/** The browser's Accept-Encoding, sent with every request unless a case says otherwise. */
export const BROWSER_ENCODINGS = 'gzip, deflate, br';

const json = { 'content-type': 'application/json' };

/** Requests of endpoint `name` with these bodies, which each connection sends in turn. */
export const call = (name: string, ...bodies: unknown[]): autocannon.Request[] =>
  bodies.map((body) => ({
    method: 'POST',
    path: `/secondhand/${name}.php`,
    headers: json,
    body: JSON.stringify(body),
  }));

/** `n` bodies made by `body` from 0..n-1. */
export const bodies = (n: number, body: (i: number) => unknown): unknown[] =>
  Array.from({ length: n }, (_, i) => body(i));

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const fmt = (x: number, digits = 2): string => (Number.isFinite(x) ? x.toFixed(digits) : 'n/a');

/** A post text of `length` characters drawn from 2,000 common Chinese characters, with spaces and commas (many distinct pieces). */
export function capText(length: number, seed: number): string {
  let s = seed >>> 0;
  const next = () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  let out = '';
  for (let i = 0; i < length; i++) {
    const r = next();
    out += r < 0.08 ? ' ' : r < 0.1 ? '，' : String.fromCodePoint(0x4e00 + Math.floor(next() * 2000));
  }
  return out;
}
