import { quoteIdentifier, type SqlValue, type TrigramIndex } from './SqliteService.ts';

/**
 * The layout of a trigram index file, shared by the web worker and the Node service so that both build
 * and accept the same files: the tables, the mark of a finished build, and the count of trigrams.
 */

/** Raised when the layout changes, so that files of an older layout are built again. */
export const TRIGRAM_INDEX_FORMAT = 1;

/**
 * Without content (it holds no copy of the text, which stays in the database it indexes) and without
 * positions or sizes: its MATCH gives the rows that hold every trigram asked for, and queries check the
 * text itself. The smallest layout that still answers a word of any length: 3.4 MB for the scripture text.
 */
const TABLES = [
  "CREATE VIRTUAL TABLE trigrams USING fts5(text, tokenize = 'trigram', content = '', detail = 'none', columnsize = 0)",
  'CREATE TABLE trigram_counts (term TEXT PRIMARY KEY NOT NULL, docs INTEGER NOT NULL) WITHOUT ROWID',
  // One row, written in the transaction that ends the build: a file without it is never used.
  'CREATE TABLE index_state (source TEXT NOT NULL, source_table TEXT NOT NULL, source_column TEXT NOT NULL, format INTEGER NOT NULL)',
];

export const createTrigramTablesSql = `${TABLES.join(';\n')};`;

/**
 * While the rows go in, the index writes what it holds in memory every 256 kB and merges nothing; the
 * merges come afterwards, a few pages at a time. Merging as it goes (the default) does the same work in
 * bursts of 25-160 ms; this way no single call takes more than about 5 ms (measured on the scripture text).
 */
export const buildSettingsSql = [
  "INSERT INTO trigrams (trigrams, rank) VALUES ('hashsize', 262144)",
  "INSERT INTO trigrams (trigrams, rank) VALUES ('automerge', 0)",
  "INSERT INTO trigrams (trigrams, rank) VALUES ('crisismerge', 1999)",
].join(';\n');

export const insertTrigramSql = 'INSERT INTO trigrams (rowid, text) VALUES (?, ?)';
export const insertCountSql = 'INSERT INTO trigram_counts (term, docs) VALUES (?, ?)';
export const insertMarkSql = 'INSERT INTO index_state (source, source_table, source_column, format) VALUES (?, ?, ?, ?)';
/**
 * Merges some pages of the index's segments, towards one segment (a negative number merges every level);
 * a run that changes fewer than two rows had nothing left to merge.
 */
export const mergeSql = "INSERT INTO trigrams (trigrams, rank) VALUES ('merge', -16)";
export const optimizeSql = "INSERT INTO trigrams (trigrams) VALUES ('optimize')";

/** The rows to index after `rowid`, a batch at a time, in rowid order. */
export function sourceRowsSql(index: TrigramIndex, limit: number): string {
  return `SELECT rowid, ${quoteIdentifier(index.column)} FROM ${quoteIdentifier(index.table)} WHERE rowid > ? ORDER BY rowid LIMIT ${String(limit)}`;
}

export function markSql(schema: string): string {
  return `SELECT source, source_table, source_column, format FROM ${quoteIdentifier(schema)}.index_state`;
}

/** The mark's values for an index of `index` over the file `source` (a name without folders). */
export function markValues(source: string, index: TrigramIndex): SqlValue[] {
  return [source, index.table, index.column, TRIGRAM_INDEX_FORMAT];
}

/** Whether the mark read from a file (its rows' values in order) is exactly the one wanted. */
export function isMarkOf(values: readonly SqlValue[], source: string, index: TrigramIndex): boolean {
  const wanted = markValues(source, index);
  return values.length === wanted.length && wanted.every((value, i) => values[i] === value);
}

/** A file's name without its folders: the mark names the indexed file so, on every platform. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A schema name goes into ATTACH and DETACH as it is, so it must be a plain identifier. */
export function checkSchemaName(schema: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]{0,63}$/.test(schema) || ['main', 'temp'].includes(schema.toLowerCase())) {
    throw new TypeError(`Not a usable schema name for an index: ${JSON.stringify(schema)}`);
  }
  return schema;
}

/** Characters that get a number of their own; trigrams of later ones are counted by their text. */
const SMALL_ALPHABET = 63;

/**
 * Counts, for every trigram of the texts added, in how many texts it occurs, folded to lower case as the
 * tokenizer folds ASCII. Searches use the counts only to pick the rarest trigrams of a word; any count
 * gives the same rows, so a text of other scripts (folded a little differently) only searches slower.
 * Trigrams of the first characters met are counted in arrays: the whole scripture text in about 60 ms.
 */
export class TrigramCounter {
  /** Character code to its number, 1 to 63; 0 for not yet seen. */
  readonly #ids = new Uint8Array(65536);
  readonly #characters: string[] = [''];
  readonly #counts = new Uint32Array(64 ** 3);
  readonly #lastText = new Int32Array(64 ** 3).fill(-1);
  /** Trigrams with a character beyond the small alphabet. */
  readonly #others = new Map<string, { docs: number; lastText: number }>();
  #texts = 0;

  add(text: string): void {
    const folded = text.toLowerCase();
    const textNumber = this.#texts++;
    let a = 0;
    let b = 0;
    for (let i = 0; i < folded.length; i++) {
      const c = this.#idOf(folded.charCodeAt(i));
      if (i >= 2) {
        if (a > 0 && b > 0 && c > 0) {
          const key = (a << 12) | (b << 6) | c;
          if (this.#lastText[key] !== textNumber) {
            this.#lastText[key] = textNumber;
            this.#counts[key] = (this.#counts[key] ?? 0) + 1;
          }
        } else {
          this.#countOther(folded.slice(i - 2, i + 1), textNumber);
        }
      }
      a = b;
      b = c;
    }
  }

  /** Every trigram seen with the number of texts that hold it. */
  *entries(): Generator<[string, number]> {
    for (let key = 0; key < this.#counts.length; key++) {
      const docs = this.#counts[key] ?? 0;
      if (docs === 0) continue;
      const chars = this.#characters;
      yield [`${chars[key >> 12] ?? ''}${chars[(key >> 6) & 63] ?? ''}${chars[key & 63] ?? ''}`, docs];
    }
    for (const [term, { docs }] of this.#others) yield [term, docs];
  }

  #idOf(code: number): number {
    const id = this.#ids[code] ?? 0;
    if (id !== 0 || this.#characters.length > SMALL_ALPHABET) return id;
    this.#characters.push(String.fromCharCode(code));
    const assigned = this.#characters.length - 1;
    this.#ids[code] = assigned;
    return assigned;
  }

  #countOther(term: string, textNumber: number): void {
    const found = this.#others.get(term);
    if (found === undefined) this.#others.set(term, { docs: 1, lastText: textNumber });
    else if (found.lastText !== textNumber) {
      found.docs += 1;
      found.lastText = textNumber;
    }
  }
}
