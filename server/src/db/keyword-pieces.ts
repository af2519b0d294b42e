// The pieces the keyword index keeps of a post's text columns, and the pieces a
// keyword asks for. A keyword search must find exactly the posts a substring
// LIKE finds (Latin letters A-Z in either case, everything else as written), so
// texts are folded the same way and cut into every piece of one, two and three
// characters. A keyword of up to three characters is then one piece, found in
// exactly the posts that contain it; a longer one needs all its three-character
// pieces (a superset that the substring match then checks).
// A three-character piece that stands n > 1 times in one column is also kept as
// "piece, n times" (up to REPEATS_MAX): a keyword whose pieces are all common
// but which repeats one ("cash cash cash") then asks for a rare piece.
// The same pieces are made here for both engines: PostgreSQL keeps them as
// they are (keyword_pieces() in SQL makes the same set), SQLite's FTS5 table
// gets them encoded as words of its ascii tokenizer (ftsWord).
// Changing what is made here changes the index: it must come with a migration
// that rebuilds it.

/** The most repeats of one piece told apart; more stand as this many. */
export const REPEATS_MAX = 8;
/** Joins a piece and its count of repeats in the word kept for them; no piece or encoded piece makes it. */
export const REPEAT_MARK = '\uE0FE';

/** LIKE folds ASCII letters only. */
export const foldAscii = (text: string): string =>
  text.replace(/[A-Z]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 32));

/** A piece, and how often at least it stands in one column (1 for pieces of one or two characters). */
export interface Piece {
  piece: string;
  times: number;
  /** Where it first stands in the keyword, in characters (0 for a keyword of up to three). */
  at: number;
}

/**
 * The distinct pieces of a row as numbers: each distinct character of the row
 * gets a number (`chars`, in order of first sight), a piece of two or three the
 * number made of its characters' ones. Counting and de-duplicating
 * numbers is several times cheaper than strings, and a post at the text cap
 * makes tens of thousands of pieces.
 */
interface RowPieces {
  /** The code point of each numbered character. */
  chars: number[];
  ones: Float64Array;
  twos: Float64Array;
  threes: Float64Array;
  /** Per piece of three (as `threes` lists them): the most times it stands in one column. */
  threeTimes: Int32Array;
}

// Typed arrays kept from row to row: cutting a post at the text cap takes about
// 400 KB of them, and allocated anew for each row they cost more in garbage
// collection than in use. Rows are cut one at a time (synchronously) and what a
// row's pieces hold is read before the next row is cut, so one set serves all.
const kept = new Map<string, Float64Array | Int32Array | Uint16Array>();
function scratch<T extends Float64Array | Int32Array | Uint16Array>(
  name: string,
  make: new (n: number) => T,
  n: number,
): T {
  let buffer = kept.get(name) as T | undefined;
  if (!buffer || buffer.length < n) kept.set(name, (buffer = new make(Math.max(n, 2 * (buffer?.length ?? 0)))));
  return buffer.subarray(0, n) as T;
}

/** Per code point of the basic plane: the row that last numbered it (see `row`), and its number there. */
const numberedIn = new Int32Array(0x10000);
const numberOf = new Int32Array(0x10000);
/** The row being cut, counted from 1 (0 in `numberedIn` is no row). */
let row = 0;

/** The pieces of a row; what they hold stands until the next row is cut. */
function piecesOfRow(texts: readonly (string | null | undefined)[]): RowPieces {
  if (++row === 2 ** 31 - 1) {
    numberedIn.fill(0);
    row = 1;
  }
  // Characters beyond the basic plane are rare: a map numbers them.
  const numbers = new Map<number, number>();
  const chars: number[] = [];
  const columns: Float64Array[] = [];
  let length = 0;
  for (const text of texts) {
    if (!text) continue;
    const codes = scratch(`codes ${columns.length}`, Float64Array, text.length);
    let n = 0;
    for (let i = 0; i < text.length; i++) {
      let c = text.charCodeAt(i);
      if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
        const low = text.charCodeAt(i + 1);
        if (low >= 0xdc00 && low <= 0xdfff) {
          c = 0x10000 + ((c - 0xd800) << 10) + (low - 0xdc00);
          i++;
        }
      } else if (c >= 65 && c <= 90) {
        c += 32;
      }
      let k = c < 0x10000 ? (numberedIn[c] === row ? numberOf[c] : undefined) : numbers.get(c);
      if (k === undefined) {
        k = chars.length;
        if (k >= CHARS) throw new Error(`a row with more than ${CHARS} distinct characters cannot be indexed`);
        if (c < 0x10000) {
          numberedIn[c] = row;
          numberOf[c] = k;
        } else numbers.set(c, k);
        chars.push(c);
      }
      codes[n++] = k;
    }
    columns.push(codes.subarray(0, n));
    length += n;
  }
  const ones = scratch('ones', Float64Array, chars.length);
  const twos = new PieceSet('twos', length);
  const threes = new PieceSet('threes', length);
  for (let column = 0; column < columns.length; column++) {
    const codes = columns[column];
    for (let i = 0; i + 1 < codes.length; i++) {
      twos.add(codes[i] * CHARS + codes[i + 1], column);
      if (i + 2 < codes.length) threes.add((codes[i] * CHARS + codes[i + 1]) * CHARS + codes[i + 2], column);
    }
  }
  // Every character numbered stands in the row once at least: they are its pieces of one.
  for (let i = 0; i < chars.length; i++) ones[i] = i;
  return { chars, ones, twos: twos.pieces(), threes: threes.pieces(), threeTimes: threes.times() };
}

/**
 * The distinct piece numbers of a row in order of first sight, with the most
 * times each stands in one column: an open-addressing table, several times
 * cheaper than sorting the row's pieces (a post at the text cap makes thousands).
 */
class PieceSet {
  private readonly slots: Int32Array;
  private readonly values: Float64Array;
  private readonly column: Int32Array;
  private readonly run: Int32Array;
  private readonly most: Int32Array;
  private size = 0;

  /** `name` tells apart the sets in use at once (their arrays are kept from row to row). */
  constructor(name: string, capacity: number) {
    let slots = 16;
    while (slots < capacity * 2) slots *= 2;
    this.slots = scratch(`${name} slots`, Int32Array, slots).fill(0);
    this.values = scratch(`${name} values`, Float64Array, capacity);
    this.column = scratch(`${name} column`, Int32Array, capacity);
    this.run = scratch(`${name} run`, Int32Array, capacity);
    this.most = scratch(`${name} most`, Int32Array, capacity);
  }

  /** Counts `value` (below 2^52) as standing once more in `column` (columns come in order). */
  add(value: number, column: number): void {
    const mask = this.slots.length - 1;
    let h = Math.imul((value >>> 0) ^ Math.imul((value / 4294967296) | 0, 0x9e3779b1), 0x85ebca6b);
    for (h = (h ^ (h >>> 15)) & mask; ; h = (h + 1) & mask) {
      const at = this.slots[h] - 1;
      if (at < 0) {
        const k = this.size++;
        this.slots[h] = k + 1;
        this.values[k] = value;
        this.column[k] = column;
        this.run[k] = 1;
        this.most[k] = 1;
        return;
      }
      if (this.values[at] !== value) continue;
      if (this.column[at] === column) {
        if (++this.run[at] > this.most[at]) this.most[at] = this.run[at];
      } else {
        this.column[at] = column;
        this.run[at] = 1;
      }
      return;
    }
  }

  pieces(): Float64Array {
    return this.values.subarray(0, this.size);
  }

  /** Per piece (as `pieces` lists them): the most times it stands in one column. */
  times(): Int32Array {
    return this.most.subarray(0, this.size);
  }
}

/** The characters of a piece number of `size` characters, first to last. */
const charsOf = (n: number, size: number): number[] =>
  size === 1
    ? [n]
    : size === 2
      ? [Math.floor(n / CHARS), n % CHARS]
      : [Math.floor(n / (CHARS * CHARS)), Math.floor(n / CHARS) % CHARS, n % CHARS];

/** Every word of a row: its pieces (each character written by `char`), and each count of repeats from 2 on. */
function wordsOfRow(texts: readonly (string | null | undefined)[], char: (codePoint: number) => string): string[] {
  const row = piecesOfRow(texts);
  const written = row.chars.map(char);
  const out: string[] = [];
  for (const [size, list] of [
    [1, row.ones],
    [2, row.twos],
    [3, row.threes],
  ] as const) {
    for (const [i, n] of list.entries()) {
      const word = charsOf(n, size)
        .map((k) => written[k])
        .join('');
      out.push(word);
      const times = size === 3 ? Math.min(row.threeTimes[i], REPEATS_MAX) : 1;
      for (let k = 2; k <= times; k++) out.push(`${word}${REPEAT_MARK}${k}`);
    }
  }
  return out;
}

/** Distinct characters of one row are numbered below this (the longest row is far shorter). */
const CHARS = 1 << 17;

/** What a keyword asks of the index. */
export interface KeywordQuery {
  /** Pieces every post holding the keyword holds. */
  pieces: Piece[];
  /** Whether holding them is the same as holding the keyword (keywords of up to three characters). */
  exact: boolean;
}

/** The pieces a (trimmed, non-empty) keyword needs. */
export function keywordQuery(keyword: string): KeywordQuery {
  const chars = Array.from(foldAscii(keyword));
  if (chars.length <= 3) return { pieces: [{ piece: chars.join(''), times: 1, at: 0 }], exact: true };
  const threes = new Map<string, Piece>();
  for (let i = 0; i + 3 <= chars.length; i++) {
    const three = chars[i] + chars[i + 1] + chars[i + 2];
    const seen = threes.get(three);
    if (seen) seen.times = Math.min(seen.times + 1, REPEATS_MAX);
    else threes.set(three, { piece: three, times: 1, at: i });
  }
  return { pieces: [...threes.values()], exact: false };
}

/** The word standing for a piece and its repeats (the highest count only: it implies the others). */
export const wordFor = ({ piece, times }: Piece, render: (piece: string) => string = (p) => p): string =>
  times > 1 ? `${render(piece)}${REPEAT_MARK}${times}` : render(piece);

/** Every word kept for a row, as PostgreSQL's keyword_pieces() makes them. */
export const rowWords = (texts: readonly (string | null | undefined)[]): string[] =>
  wordsOfRow(texts, (c) => String.fromCodePoint(c));

// ---- SQLite: words of FTS5's ascii tokenizer --------------------------------------
// That tokenizer keeps ASCII letters and digits (folding A-Z) and every non-ASCII
// character, and splits on the other ASCII characters. Those become characters of
// a private-use block, and characters of that block are escaped, so that every
// piece is one word and two pieces never make the same word.
const ESCAPE = 0xe0ff;
const PRIVATE_FIRST = 0xe000;

/** The UTF-16 code units a (folded) character is written as in a word. */
function ftsUnits(c: number): number[] {
  if (c < 128) {
    if ((c >= 48 && c <= 57) || (c >= 97 && c <= 122)) return [c];
    if (c >= 65 && c <= 90) return [c + 32];
    return [PRIVATE_FIRST + c];
  }
  if (c >= PRIVATE_FIRST && c <= ESCAPE) return [ESCAPE, c];
  if (c >= 0x10000) return [0xd800 + ((c - 0x10000) >> 10), 0xdc00 + ((c - 0x10000) & 0x3ff)];
  return [c];
}

const ftsChar = (ch: string): string => String.fromCharCode(...ftsUnits(ch.codePointAt(0)!));

/** A (folded) piece as one word of the FTS5 table. */
export function ftsWord(piece: string): string {
  let out = '';
  for (const ch of piece) out += ftsChar(ch);
  return out;
}

/**
 * The FTS5 column value of a row: its words, space-separated, written as code
 * units into one buffer (one string at the end instead of one per word).
 */
export function ftsText(texts: readonly (string | null | undefined)[]): string {
  const row = piecesOfRow(texts);
  // Each character's code units, laid end to end: character k at units[at[k] .. at[k + 1]).
  const at = new Int32Array(row.chars.length + 1);
  const parts = row.chars.map(ftsUnits);
  for (let k = 0; k < parts.length; k++) at[k + 1] = at[k] + parts[k].length;
  const units = new Uint16Array(at[parts.length]);
  parts.forEach((p, k) => units.set(p, at[k]));
  const widest = Math.max(1, ...parts.map((p) => p.length));
  const times = (i: number) => Math.min(row.threeTimes[i], REPEATS_MAX);
  let size = 0;
  for (let i = 0; i < row.threes.length; i++) size += (3 * widest + 4) * times(i);
  const out = scratch('fts text', Uint16Array, (row.ones.length + row.twos.length) * (2 * widest + 1) + size);
  let end = 0;
  const put = (k: number) => {
    for (let i = at[k]; i < at[k + 1]; i++) out[end++] = units[i];
  };
  for (const n of row.ones) {
    put(n);
    out[end++] = 32;
  }
  for (const n of row.twos) {
    put(Math.floor(n / CHARS));
    put(n % CHARS);
    out[end++] = 32;
  }
  const mark = REPEAT_MARK.charCodeAt(0);
  for (let i = 0; i < row.threes.length; i++) {
    const n = row.threes[i];
    const start = end;
    put(Math.floor(n / (CHARS * CHARS)));
    put(Math.floor(n / CHARS) % CHARS);
    put(n % CHARS);
    const stop = end;
    out[end++] = 32;
    for (let r = 2, most = times(i); r <= most; r++) {
      out.copyWithin(end, start, stop);
      end += stop - start;
      out[end++] = mark;
      out[end++] = 48 + r;
      out[end++] = 32;
    }
  }
  return Buffer.from(out.buffer, out.byteOffset, Math.max(0, end - 1) * 2).toString('utf16le');
}

/** An FTS5 query for the posts holding every one of `pieces`. */
export const ftsQuery = (pieces: readonly Piece[]): string =>
  pieces.map((p) => `"${wordFor(p, ftsWord)}"`).join(' AND ');
