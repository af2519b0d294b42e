// Keyword search over a post table's keyword index: exactly the posts a
// substring LIKE on the source's columns finds, newest first, without a scan.
import { sql, type Kysely } from 'kysely';
import { ftsTable, gramsTable, type KeywordSource } from './db/keyword-index.js';
import { likePattern } from './sql.js';

export type { KeywordSource } from './db/keyword-index.js';

/** Up to this many candidate posts are read off the index and ordered; past it the feed order is walked. */
export const FEW = 1000;

/** LIKE folds ASCII letters only; the index pieces are folded the same way. */
const foldAscii = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

/** An FTS5 query for the rows holding every three-character piece of `text` (a superset of those holding `text`). */
function trigrams(text: string): string {
  const chars = [...text];
  const pieces = new Set<string>();
  for (let i = 0; i + 3 <= chars.length; i++) pieces.add(chars.slice(i, i + 3).join(''));
  return [...pieces].map((p) => `"${p.replace(/"/g, '""')}"`).join(' AND ');
}

/**
 * One page of the posts of `source` whose columns contain `keyword` (trimmed),
 * newest first; an empty keyword finds every post.
 */
export async function keywordPage<R>(
  db: Kysely<any>, source: KeywordSource, select: readonly string[], keyword: string, offset: number, limit: number,
): Promise<R[]> {
  const text = keyword.trim();
  const cols = sql.join(select.map((c) => sql.ref(`e.${c}`)));
  const table = sql.table(source.table);
  if (text === '') {
    const { rows } = await sql<R>`select ${cols} from ${table} e order by e.datetime desc, e.id desc limit ${limit} offset ${offset}`.execute(db);
    return rows;
  }
  // Every candidate is checked with the substring match itself, so the result is exactly its own.
  const pattern = likePattern(text);
  const matches = sql.join(source.columns.map((c) => sql`${sql.ref(`e.${c}`)} like ${pattern} escape '\\'`), sql` or `);
  const length = [...text].length;
  if (length <= 2) {
    const grams = sql.table(gramsTable(source));
    const { rows } = await sql<R>`select ${cols} from ${grams} g cross join ${table} e on e.id = g.post
      where g.gram = ${foldAscii(text)} and (${matches})
      order by g.datetime desc, g.post desc limit ${limit} offset ${offset}`.execute(db);
    return rows;
  }
  // A keyword found in few posts: read them all off the trigram index, then order them.
  // One found in many: their newest are near the top, so walking the feed order finds a page soon.
  const fts = ftsTable(source);
  const query = trigrams(text);
  const candidates = sql`select rowid as id from ${sql.table(fts)} where ${sql.ref(fts)} match ${query} limit ${FEW + 1}`;
  const { rows: counted } = await sql<{ n: number }>`select count(*) as n from (${candidates})`.execute(db);
  if (Number(counted[0]?.n ?? 0) <= FEW) {
    const { rows } = await sql<R>`select ${cols} from (${candidates}) f cross join ${table} e on e.id = f.id
      where ${matches} order by e.datetime desc, e.id desc limit ${limit} offset ${offset}`.execute(db);
    return rows;
  }
  const { rows } = await sql<R>`select ${cols} from ${table} e where ${matches}
    order by e.datetime desc, e.id desc limit ${limit} offset ${offset}`.execute(db);
  return rows;
}
