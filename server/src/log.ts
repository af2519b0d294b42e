// Server errors as one JSON line each on stderr. Fastify's own logger, which
// costs every request something, is on only when request lines are wanted.
export interface ErrorLog {
  error(err: unknown): void;
}

export const stderrLog: ErrorLog = {
  error(err) {
    const e = err instanceof Error ? { type: err.name, message: err.message, stack: err.stack } : { message: String(err) };
    process.stderr.write(`${JSON.stringify({ level: 50, time: Date.now(), pid: process.pid, msg: e.message, err: e })}\n`);
  },
};

/** Logs nothing: servers built without a log level (the tests). */
export const silentLog: ErrorLog = { error() {} };
