// SQL helpers shared by the endpoints. Values always travel as bound
// parameters; these only shape them.
import { sql, type RawBuilder } from 'kysely';

/** Escapes LIKE's wildcards (`%`, `_`) and the escape character itself. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => '\\' + c);
}

/** A LIKE pattern matching any text that contains `text` literally. */
export function likePattern(text: string): string {
  return `%${escapeLike(text)}%`;
}

/** `column LIKE pattern ESCAPE '\'`, for a pattern built by `likePattern`. */
export function like(column: string, pattern: string): RawBuilder<boolean> {
  return sql<boolean>`${sql.ref(column)} like ${pattern} escape '\\'`;
}
