// Every refusal and failure as `{ error }` with its status; server errors are
// logged and answered without their detail.
import type { FastifyInstance } from 'fastify';
import { isUniqueViolation } from '../db/dialect.js';
import { HttpError } from '../errors.js';
import { requestContext, type ErrorLog } from '../log.js';

/** `log` takes the server errors, each with its request's id, method and endpoint. */
export function errors(app: FastifyInstance, log: ErrorLog): void {
  app.setErrorHandler((err: Error & { statusCode?: number; validation?: unknown }, req, reply) => {
    if (err.validation) {
      const detail = err.message.replace(/^body\//, '').replace(/^body /, '');
      return reply.code(400).send({ error: `bad request: ${detail}` });
    }
    // Two servers racing to write the same record: the loser is told, not broken.
    if (isUniqueViolation(err)) return reply.code(409).send({ error: 'this record exists already' });
    const status = err instanceof HttpError ? err.statusCode : (err.statusCode ?? 500);
    if (status >= 500) {
      log.error(err, requestContext(req));
      return reply.code(500).send({ error: 'internal server error' });
    }
    return reply.code(status).send({ error: err.message });
  });
}
