// The server's log: one JSON line each on stderr, server errors always, with
// the request they happened in. Fastify's own logger, which costs every
// request something, is on only when request lines are wanted (LOG=1).
import type { FastifyRequest } from 'fastify';

/** The request a server error happened in. */
export interface RequestContext {
  reqId: string;
  method: string;
  /** The endpoint's name (`search_job_with_datetime2`), or the route's address for other routes. */
  endpoint: string;
}

export interface ErrorLog {
  error(err: unknown, context?: RequestContext): void;
}

const ENDPOINT = /^\/(?:secondhand|schoolmate)\/([a-z0-9_]+)\.php$/;

export function requestContext(req: FastifyRequest): RequestContext {
  const route = req.routeOptions.url ?? req.url.split('?')[0].slice(0, 200);
  return { reqId: req.id, method: req.method, endpoint: ENDPOINT.exec(route)?.[1] ?? route };
}

function line(level: number, msg: string, fields: object): void {
  process.stderr.write(`${JSON.stringify({ level, time: Date.now(), pid: process.pid, ...fields, msg })}\n`);
}

/** An error as the log shows it: its type, message and stack. */
export const errorFields = (err: unknown) =>
  err instanceof Error ? { type: err.name, message: err.message, stack: err.stack } : { message: String(err) };

export const stderrLog: ErrorLog = {
  error(err, context) {
    const e = errorFields(err);
    line(50, e.message, { ...context, err: e });
  },
};

/** A line of what the server or an operator's command did (level 30, "info"). */
export function infoLine(msg: string, fields: object = {}): void {
  line(30, msg, fields);
}

/** Logs nothing: servers built without a log level (the tests). */
export const silentLog: ErrorLog = { error() {} };
