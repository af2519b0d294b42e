// Runs in a worker thread: a read-only connection of its own to the SQLite
// file, answering each statement it is sent with its rows (as arrays), so the
// serving thread goes on while SQLite reads.
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require('better-sqlite3');

const file = new SQLite(workerData.file, { readonly: true, fileMustExist: true });
file.pragma(`busy_timeout = ${workerData.busyMs}`);

/** Statements kept prepared, as the serving thread's connection keeps them. */
const statements = new Map();

parentPort.on('message', ({ id, sql, params }) => {
  try {
    let stmt = statements.get(sql);
    if (!stmt) {
      stmt = file.prepare(sql).raw(true);
      if (statements.size >= workerData.keep) statements.delete(statements.keys().next().value);
      statements.set(sql, stmt);
    }
    parentPort.postMessage({ id, rows: stmt.all(...params) });
  } catch (e) {
    parentPort.postMessage({ id, error: { message: String(e && e.message), code: e && e.code } });
  }
});
