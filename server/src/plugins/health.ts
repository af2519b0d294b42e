// GET /healthz for load balancers and supervisors: 200 while the database
// answers a query, 503 when it does not (or not within a few seconds).
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Deps } from './layer.js';

const ANSWER_WITHIN_MS = 3000;

export function health(app: FastifyInstance, { db }: Deps): void {
  app.get('/healthz', { config: { api: true } }, async (req, reply) => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('no answer')), ANSWER_WITHIN_MS);
    });
    try {
      await Promise.race([sql`select 1`.execute(db), late]);
      return reply.header('cache-control', 'no-store').send({ ok: true });
    } catch {
      return reply.code(503).header('cache-control', 'no-store').send({ error: 'the database does not answer' });
    } finally {
      clearTimeout(timer);
    }
  });
}
