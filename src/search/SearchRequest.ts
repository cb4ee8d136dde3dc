export interface SearchRequestFields {
  readonly bookId?: number | undefined;
  readonly chapter?: number | undefined;
  readonly verses?: string | undefined;
  readonly words?: string | undefined;
}

/** The stored form: always these four keys, in this order. */
export interface SearchRequestMap {
  toko: number | null;
  bid: number | null;
  and: string | null;
  q: string | null;
}

/**
 * A search, a verse reference or a chapter reference: each criterion may be absent.
 * Saved texts keep it as JSON, so the key names and value types never change.
 */
export class SearchRequest {
  /** _id of a book. */
  declare readonly bookId?: number;
  /** Chapter number, compared with the verse's b_toko. */
  declare readonly chapter?: number;
  /** Verse list such as "16", "3.5.7" or "1-10"; the empty text means all verses. */
  declare readonly verses?: string;
  /** Words separated by spaces; the empty text means no word condition. */
  declare readonly words?: string;

  constructor(fields: SearchRequestFields = {}) {
    if (fields.bookId !== undefined) this.bookId = fields.bookId;
    if (fields.chapter !== undefined) this.chapter = fields.chapter;
    if (fields.verses !== undefined) this.verses = fields.verses;
    if (fields.words !== undefined) this.words = fields.words;
  }

  toMap(): SearchRequestMap {
    return {
      toko: this.chapter ?? null,
      bid: this.bookId ?? null,
      and: this.verses ?? null,
      q: this.words ?? null,
    };
  }

  /** Compact JSON, keys in map order, absent fields as null. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Reads a decoded map (for instance a saved text's JSON). A missing key or null gives an
   * absent field; key order does not matter and other keys are ignored. A value of the wrong
   * type ("bid" as text, a fractional chapter, a number as words) throws a TypeError naming
   * the key: guessing a book or chapter from a damaged record would show the wrong verses.
   */
  static fromMap(map: Record<string, unknown>): SearchRequest {
    return new SearchRequest({
      bookId: integerOrAbsent(map, 'bid'),
      chapter: integerOrAbsent(map, 'toko'),
      verses: textOrAbsent(map, 'and'),
      words: textOrAbsent(map, 'q'),
    });
  }
}

function integerOrAbsent(map: Record<string, unknown>, key: string): number | undefined {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  if (value === undefined || value === null) return undefined;
  // Only safe integers: 1e21 or 2^53 + 1 would be written back as another number, or not as digits at all.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new TypeError(`Search request key "${key}" must be a safe integer or null, but it holds ${describe(value)}`);
}

function textOrAbsent(map: Record<string, unknown>, key: string): string | undefined {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new TypeError(`Search request key "${key}" must be text or null, but it holds ${describe(value)}`);
}

function describe(value: unknown): string {
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return `the ${typeof value} ${String(value)}`;
  return Array.isArray(value) ? 'a list' : `a value of type ${typeof value}`;
}
