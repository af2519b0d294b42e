// Every endpoint of the table, behind the rules that hold for all of them:
// finite numbers, the access of its row, the abuse limit its row names, the
// cache rule it names (kept in the route's config for the reply cache), and
// positions rounded in what others read.
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { endpoints, NUMBER_LIMIT, type EndpointName } from '@pelorin/contract';
import { badRequest, forbidden } from '../errors.js';
import { JsonRecords } from '../db/index.js';
import { invalidTextField } from '../body.js';
import { table } from '../endpoints/index.js';
import type { Row } from '../table.js';
import type { Deps } from './layer.js';

/** The first number of a body (at any depth) that is infinite or too large, as its path. */
export function unboundedNumber(value: unknown, path = ''): string | null {
  if (typeof value === 'number') return Number.isFinite(value) && Math.abs(value) <= NUMBER_LIMIT ? null : path;
  if (value && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) {
      const found = unboundedNumber(inner, path ? `${path}.${key}` : key);
      if (found !== null) return found;
    }
  }
  return null;
}

/** Two decimals of a degree: about a kilometre. */
export const roundDegrees = (value: number): number => Math.round(value * 100) / 100;

const POSITION_KEYS = ['lat', 'lng'] as const;

/** The records with their positions rounded, for replies that others read. */
export function roundPositions<T>(records: T[]): T[] {
  return records.map((record) => {
    if (!record || typeof record !== 'object') return record;
    const r = record as Record<string, unknown>;
    if (!POSITION_KEYS.some((k) => typeof r[k] === 'number')) return record;
    const copy = { ...r };
    for (const k of POSITION_KEYS) if (typeof copy[k] === 'number') copy[k] = roundDegrees(copy[k] as number);
    return copy as T;
  });
}

export function endpointRoutes(app: FastifyInstance, { db, settings, sessions, limits }: Deps): void {
  for (const name of Object.keys(endpoints) as EndpointName[]) {
    const def = endpoints[name];
    const row = table[name] as Row<EndpointName>;
    app.post(
      `/${def.folder}/${name}.php`,
      {
        schema: { body: def.body, response: { 200: Type.Array(def.record) } },
        config: { api: true, cache: row.cache },
        preHandler: { 'sign-in': limits.signIn, write: limits.write, read: [] }[row.limit],
      },
      async (req, reply) => {
        const body = req.body as Record<string, unknown>;
        // Text no column holds as written is refused on every database alike.
        const invalid = invalidTextField(body);
        if (invalid !== null) throw badRequest(`"${invalid}" holds a NUL character or half of a surrogate pair`);
        const unbounded = unboundedNumber(body);
        if (unbounded !== null) throw badRequest(`"${unbounded}" must be a finite number within ±${NUMBER_LIMIT}`);
        let member = await sessions.memberOf(req);
        if (!row.public) {
          if (row.key) {
            const claimed = body[row.key];
            // Nobody signed in: the app sends such requests by design; nothing to do.
            if (claimed === '' || claimed === null || claimed === undefined) return [];
            if (!member && row.afterErase) member = await sessions.erasedMemberOf(req);
            if (!member) throw forbidden('sign in first');
            if (claimed !== member) throw forbidden(`"${row.key}" is not the signed-in member`);
          } else if (!member) {
            throw forbidden('sign in first');
          }
        }
        const records = await row.handler({ db, settings, body: body as never, member, req });
        // Written by the database already (a hot feed page, positions rounded there): sent as it is.
        if (records instanceof JsonRecords) return reply.type('application/json; charset=utf-8').send(records.json);
        return row.own ? records : roundPositions(records);
      },
    );
  }
}
