// SQL helpers shared by the endpoints. Values always travel as bound
// parameters; these only shape them.
import { sql, ValueNode, type Expression, type SqlBool } from 'kysely';
import { caseInsensitiveLike } from './db/dialect.js';

/** Escapes LIKE's wildcards (`%`, `_`) and the escape character itself. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => '\\' + c);
}

/** A LIKE pattern matching any text that contains `text` literally. */
export function likePattern(text: string): string {
  return `%${escapeLike(text)}%`;
}

/**
 * `column LIKE pattern ESCAPE '\'`, for a pattern built by `likePattern`: Latin
 * letters A-Z match either case, every other character only as written, on
 * either database.
 */
export function like(column: string, pattern: string): Expression<SqlBool> {
  const node = caseInsensitiveLike(sql.ref(column).toOperationNode(), ValueNode.create(pattern));
  return {
    get expressionType() {
      return undefined;
    },
    toOperationNode: () => node,
  };
}
