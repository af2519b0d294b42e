// Building blocks shared by every endpoint definition: the common field shapes,
// the helper that keeps each definition's types, and the step that gives each
// definition its folder.
import { Type, type Static, type TSchema, type TObject, type TProperties } from '@sinclair/typebox';
import { KEYWORD_MAX, OFFSET_MAX } from './caps.js';
import { folderOf, type Folder, type FolderOf } from './folders.js';

/** An endpoint as its area defines it. */
export interface Definition<B extends TSchema = TSchema, R extends TSchema = TSchema> {
  /** The flat JSON body the app sends, keys in the order it sends them. */
  body: B;
  /** One record of the reply; the reply itself is a JSON array of these. */
  record: R;
}

/** A definition with the folder its endpoint lives under (folders.ts). */
export interface EndpointDef<
  B extends TSchema = TSchema,
  R extends TSchema = TSchema,
  F extends Folder = Folder,
> extends Definition<B, R> {
  folder: F;
}

export function endpoint<P extends TProperties, R extends TSchema>(body: P, record: R): Definition<TObject<P>, R> {
  return { body: Type.Object(body, { additionalProperties: false }), record };
}

/** The definitions, each with its folder. */
export function placed<D extends Record<string, Definition>>(
  definitions: D,
): { [N in keyof D]: D[N] & { folder: FolderOf<N> } } {
  const out: Record<string, EndpointDef> = {};
  for (const [name, def] of Object.entries(definitions)) out[name] = { ...def, folder: folderOf(name) };
  return out as { [N in keyof D]: D[N] & { folder: FolderOf<N> } };
}

/**
 * A value of one of several JSON types. Written as one `type` list rather than
 * `anyOf`, so the validator's type coercion leaves a value that already fits
 * alone (an `anyOf` of number and null would turn null into 0).
 */
const nullable = <T>(types: string[], extra: Record<string, unknown> = {}) => Type.Unsafe<T>({ type: types, ...extra });

/** A member id as the app sends it: "", null or absent mean nobody is signed in. */
export const MemberKey = Type.Optional(nullable<string | null>(['string', 'null'], { maxLength: 64 }));
/** Any other id (a post, a notice, another member). */
export const Id = nullable<string | number | null>(['string', 'number', 'null'], { maxLength: 64 });
/** A short text field. */
export const Text = (maxLength = 200) => nullable<string | null>(['string', 'null'], { maxLength });
/** A search keyword, as the search modal stores it and the feeds search for it. */
export const Keyword = nullable<string | null>(['string', 'null'], { maxLength: KEYWORD_MAX });
/**
 * The largest magnitude of any number in a body. The validator turns texts such
 * as "Infinity" or "1e309" into infinite numbers that pass its range checks, so
 * the server refuses every number that is not finite or beyond this, wherever
 * it appears.
 */
export const NUMBER_LIMIT = 1e15;
/** A number the app may send as a number, as text or as null (a failed parse). */
export const Num = nullable<number | null>(['number', 'null'], { minimum: -NUMBER_LIMIT, maximum: NUMBER_LIMIT });
/** The largest whole number an integer column holds on every database (32 bits on PostgreSQL). */
export const INTEGER_MAX = 2_147_483_647;
/**
 * A whole number the app sends to be compared with an integer column (an
 * article, a school), or null: beyond that column's range it is refused like
 * any other value the column cannot hold.
 */
export const Whole = nullable<number | null>(['integer', 'null'], { minimum: -INTEGER_MAX - 1, maximum: INTEGER_MAX });
/** The continuation key of the "2" twins and the paged lists. */
export const Offset = Type.Integer({ minimum: 0, maximum: OFFSET_MAX });
/** A list sent as JSON text, e.g. "[\"a\",\"b\"]"; the server checks its contents. */
export const ListText = Type.String({ maxLength: 4000, contentMediaType: 'application/json' });

/** The record of a count reply `[n]`. */
export const Count = Type.Integer();
/** A reply record whose contents the app does not read, e.g. `[{ "ok": 1 }]`. */
export const Done = Type.Object({ ok: Type.Integer() });

export type RecordOf<E extends Definition> = Static<E['record']>;
export type BodyOf<E extends Definition> = Static<E['body']>;
export { Type, nullable };
export type { Static };
