// Keyword search over a post table's keyword index: exactly the posts a
// substring LIKE on the source's columns finds, newest first, without a scan.
import { sql, type Kysely, type RawBuilder } from 'kysely';
import { preparedRead } from './db/index.js';
import { onPostgres } from './db/dialect.js';
import { gramsTable, keywordCandidates, type KeywordSource } from './db/keyword-index.js';
import { like, likePattern } from './sql.js';

export type { KeywordSource } from './db/keyword-index.js';

/** Up to this many candidate posts are read off the index and ordered; past it the feed order is walked. */
export const FEW = 1000;

/** LIKE folds ASCII letters only; the index pieces are folded the same way. */
const foldAscii = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

/** The distinct two-character pieces of a text. */
function pairsOf(text: string): string[] {
  const chars = [...text];
  const pieces = new Set<string>();
  for (let i = 0; i + 2 <= chars.length; i++) pieces.add(chars[i] + chars[i + 1]);
  return [...pieces];
}

/** An FTS5 query for the rows holding every three-character piece of `text` (a superset of those holding `text`). */
function trigrams(text: string): string {
  const chars = [...text];
  const pieces = new Set<string>();
  for (let i = 0; i + 3 <= chars.length; i++) pieces.add(chars.slice(i, i + 3).join(''));
  return [...pieces].map((p) => `"${p.replace(/"/g, '""')}"`).join(' AND ');
}

type Reads = ReturnType<typeof readsOf>;
const reads = new Map<string, Reads>();

/** The statements of one source and column list, each prepared once. */
function readsOf(source: KeywordSource, select: readonly string[]) {
  const cols = sql.join(select.map((c) => sql.ref(`e.${c}`)));
  // "cross join" with the condition in "where": SQLite then reads the index side first; both databases take it.
  const table = sql.table(source.table);
  const matchesIn = (alias: string, pattern: string) => sql`(${sql.join(source.columns.map((c) => like(`${alias}.${c}`, pattern)), sql` or `)})`;
  const matches = (pattern: string) => matchesIn('e', pattern);
  const raw = (db: Kysely<any>, q: RawBuilder<unknown>) => ({ compile: () => q.compile(db) });
  return {
    all: preparedRead((db, offset: number, limit: number) =>
      raw(db, sql`select ${cols} from ${table} e order by e.datetime desc, e.id desc limit ${limit} offset ${offset}`)),
    short: preparedRead((db, gram: string, pattern: string, offset: number, limit: number) =>
      raw(db, sql`select ${cols} from ${sql.table(gramsTable(source))} g cross join ${table} e
        where e.id = g.post and g.gram = ${gram} and ${matches(pattern)}
        order by g.datetime desc, g.post desc limit ${limit} offset ${offset}`)),
    count: preparedRead((db, query: string, pattern: string) =>
      raw(db, sql`select count(*) as n from (${keywordCandidates(db, source, query, pattern, FEW + 1, matchesIn)}) c`)),
    few: preparedRead((db, query: string, pattern: string, offset: number, limit: number) =>
      raw(db, sql`select ${cols} from (${keywordCandidates(db, source, query, pattern, FEW + 1, matchesIn)}) f cross join ${table} e
        where e.id = f.id and ${matches(pattern)} order by e.datetime desc, e.id desc limit ${limit} offset ${offset}`)),
    piece: preparedRead((db, gram: string) =>
      raw(db, sql`select 1 as found from ${sql.table(gramsTable(source))} where gram = ${gram} limit 1`)),
    walk: preparedRead((db, pattern: string, offset: number, limit: number) =>
      raw(db, sql`select ${cols} from ${table} e where ${matches(pattern)}
        order by e.datetime desc, e.id desc limit ${limit} offset ${offset}`)),
  };
}

/**
 * One page of the posts of `source` whose columns contain `keyword` (trimmed),
 * newest first; an empty keyword finds every post.
 */
export async function keywordPage<R>(
  db: Kysely<any>, source: KeywordSource, select: readonly string[], keyword: string, offset: number, limit: number,
): Promise<R[]> {
  const name = `${source.table}(${source.columns.join()}):${select.join()}`;
  let q = reads.get(name);
  if (!q) reads.set(name, (q = readsOf(source, select)));
  const text = keyword.trim();
  if (text === '') return (await q.all(db, offset, limit)) as R[];
  // Every candidate is checked with the substring match itself, so the result is exactly its own.
  const pattern = likePattern(text);
  if ([...text].length <= 2) return (await q.short(db, foldAscii(text), pattern, offset, limit)) as R[];
  // Wherever the keyword stands, each of its two-character pieces is in the short-piece
  // table: one missing there means no post holds it. A seek per piece on SQLite, where
  // the trigram index would probe each of its segments (on PostgreSQL a round trip each).
  if (!onPostgres(db)) {
    for (const piece of pairsOf(foldAscii(text))) if ((await q.piece(db, piece)).length === 0) return [];
  }
  // A keyword found in few posts: read them all off the trigram index, then order them.
  // One found in many: their newest are near the top, so walking the feed order finds a page soon.
  const query = trigrams(text);
  const [counted] = (await q.count(db, query, pattern)) as { n: number }[];
  const found = Number(counted?.n ?? 0);
  if (found === 0) return [];
  if (found <= FEW) return (await q.few(db, query, pattern, offset, limit)) as R[];
  return (await q.walk(db, pattern, offset, limit)) as R[];
}
