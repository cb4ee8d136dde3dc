interface Entry<V> {
  readonly promise: Promise<V>;
  /** Set once the read has succeeded. */
  result?: { readonly value: V };
}

/**
 * Reads kept as promises by what they read, the most recent `limit` of them: a read started as a
 * finger touches a row is the very one the screen it opens awaits, and a screen opened again reads
 * nothing. A read that fails is not kept, so the next one tries again.
 */
export class ReadCache<K, V> {
  readonly #limit: number;
  readonly #entries = new Map<K, Entry<V>>();

  constructor(limit: number) {
    this.#limit = limit;
  }

  /** The read of `key`: the one kept, or a new one started with `load`. */
  read(key: K, load: () => Promise<V>): Promise<V> {
    const kept = this.#entries.get(key);
    if (kept !== undefined) {
      // Moved to the back, so the least recently used goes first.
      this.#entries.delete(key);
      this.#entries.set(key, kept);
      return kept.promise;
    }
    const promise = load();
    const entry: Entry<V> = { promise };
    this.#entries.set(key, entry);
    promise.then(
      (value) => {
        entry.result = { value };
      },
      () => {
        if (this.#entries.get(key) === entry) this.#entries.delete(key);
      },
    );
    if (this.#entries.size > this.#limit) {
      const oldest = this.#entries.keys().next();
      if (oldest.done !== true) this.#entries.delete(oldest.value);
    }
    return promise;
  }

  /** What the read of `key` gave, when it has already succeeded: a screen can draw it in its first frame. */
  peek(key: K): V | undefined {
    return this.#entries.get(key)?.result?.value;
  }
}
