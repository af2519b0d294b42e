// Code that works on a database of any schema: migrations (which must not
// depend on today's tables, as Kysely advises) and the helpers under them that
// name tables by text (the keyword index, the engines' differences).
import type { ExpressionBuilder, Kysely, SelectQueryBuilder } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- Kysely's own type for a schema-free database
export type AnyDb = Kysely<any>;
/** A select over tables of any schema, giving rows of type R. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above: its tables and columns are named by text
export type AnySelect<R = unknown> = SelectQueryBuilder<any, any, R>;
/** Expressions over tables of any schema (columns named by text). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
export type AnyExpressions = ExpressionBuilder<any, any>;
