// Keyword search over a post table's keyword index: exactly the posts a
// substring LIKE on the source's columns finds, newest first, without a scan.
import { sql, type Kysely } from 'kysely';
import { ftsTable, gramsTable, type KeywordSource } from './db/keyword-index.js';
import { likePattern } from './sql.js';

export type { KeywordSource } from './db/keyword-index.js';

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
  const fts = ftsTable(source);
  const { rows } = await sql<R>`select ${cols} from ${sql.table(fts)} f cross join ${table} e on e.id = f.rowid
    where ${sql.ref(`f.${fts}`)} match ${trigrams(text)} and (${matches})
    order by e.datetime desc, e.id desc limit ${limit} offset ${offset}`.execute(db);
  return rows;
}
