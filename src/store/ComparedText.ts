import type { AssetsService } from '../platform/assets.ts';
import type { DownloadService } from '../platform/download.ts';
import type { SqliteConnection, SqliteService } from '../platform/sqlite/SqliteService.ts';
import type { RoomService } from '../platform/storage.ts';
import { comparedChapterFileRows, comparedRows, type ComparedRow } from './comparedChapter.ts';
import { isQuotaError, roomShortfall } from './copyRoom.ts';
import type { ComparedTextId, PackagedText } from './packagedTexts.ts';
import { ReadCache } from './ReadCache.ts';
import { sha256Hex } from './sha256Hex.ts';

/** Whether the whole text is on the device; after a failed download (offline, say) it is absent, to be tried again. */
export type KeepState =
  | { readonly kind: 'absent' }
  /** Being downloaded: `received` bytes of the text's `bytes` so far. */
  | { readonly kind: 'keeping'; readonly received: number }
  | { readonly kind: 'kept' }
  /** The device's storage is full: `neededBytes` more are needed. */
  | { readonly kind: 'noRoom'; readonly neededBytes: number };

/** Where the name of the kept file is noted from one run to the next; "" when none is kept. */
export interface KeptRecord {
  read(): Promise<string | null>;
  write(fileName: string): Promise<void>;
}

export interface ComparedTextServices {
  readonly sqlite: SqliteService;
  readonly assets: AssetsService;
  readonly download: DownloadService;
  /** Says how much room there is: a text that cannot fit is not downloaded. */
  readonly room?: RoomService | undefined;
  readonly record: KeptRecord;
}

/** A chapter file that has not come by then is given up. */
const CHAPTER_FILE_TIMEOUT_MS = 8000;
/** Chapters whose rows are kept once read, as the scripture store keeps its verses. */
const CHAPTERS_KEPT = 40;

/** A chapter's small file, and the whole text, as the data build writes them beside the app. */
export const comparedChapterPath = (id: ComparedTextId, chapterId: number): string => `assets/${id}/${String(chapterId)}.json`;
export const wholeTextPath = (id: ComparedTextId): string => `assets/${id}/${id}.db`;

const absent: KeepState = { kind: 'absent' };
const kept: KeepState = { kind: 'kept' };

/**
 * A text shown beside the app's own in the chapter view (DIEM, the KJV), in the app's numbering. Its
 * chapters come from small files, one per chapter, until the whole text is kept on the device: then from
 * that file, which is downloaded once, in the background, written whole into the database folder and
 * opened read-only. The kept file is the only copy of it the app keeps.
 */
export class ComparedText {
  readonly id: ComparedTextId;
  readonly label: string;
  /** The language it is written in. */
  readonly lang: string;
  /** The room the kept text takes. */
  readonly bytes: number;
  readonly #packaged: PackagedText;
  readonly #services: ComparedTextServices;
  readonly #chapters = new ReadCache<number, readonly ComparedRow[]>(CHAPTERS_KEPT);
  readonly #listeners = new Set<() => void>();
  #state: KeepState = absent;
  #settled: Promise<void> | undefined;
  #connection: Promise<SqliteConnection> | undefined;
  #keeping: Promise<void> | undefined;
  #stopKeeping: AbortController | undefined;

  constructor(id: ComparedTextId, packaged: PackagedText, services: ComparedTextServices) {
    this.id = id;
    this.label = packaged.label;
    this.lang = packaged.lang;
    this.bytes = packaged.bytes;
    this.#packaged = packaged;
    this.#services = services;
  }

  keepState(): KeepState {
    return this.#state;
  }

  /** Calls `listener` whenever keepState changes; gives the function that stops it. */
  onKeepStateChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /**
   * Learns from the record whether the text is kept, once per run, without starting the engine; a kept
   * file of an earlier build (its name differs) is removed and the text counts as not kept.
   */
  settle(): Promise<void> {
    this.#settled ??= this.#services.record.read().then(
      async (named) => {
        if (named === this.#packaged.fileName) {
          if (this.#state.kind === 'absent') this.#setState(kept);
          return;
        }
        if (named === null || named === '') return;
        await this.#services.record.write('');
        await this.#services.sqlite.deleteDatabase(await this.#pathOf(named)).catch(() => undefined);
      },
      () => undefined,
    );
    return this.#settled;
  }

  /** A chapter's rows: from the kept text once it is there, else from the chapter's file. */
  getChapter(chapterId: number): Promise<readonly ComparedRow[]> {
    return this.#chapters.read(chapterId, async () => {
      await this.settle();
      if (this.#state.kind === 'kept') {
        try {
          return await this.#readKept(chapterId);
        } catch {
          // This read comes from the chapter's file; a kept file that is gone (the site's data cleared, say)
          // counts as not kept from now on, so the text can be kept again.
          this.#connection = undefined;
          const path = await this.#pathOf(this.#packaged.fileName);
          if (!(await this.#services.sqlite.databaseExists(path).catch(() => true))) this.#lost();
        }
      }
      const path = comparedChapterPath(this.id, chapterId);
      const bytes = await this.#services.assets.loadBytes(path, { timeoutMs: CHAPTER_FILE_TIMEOUT_MS });
      return comparedChapterFileRows(new TextDecoder().decode(bytes), this.#packaged.fileName);
    });
  }

  /** What the read of a chapter gave, once it has: the chapter view draws it in its first frame. */
  chapterInHand(chapterId: number): readonly ComparedRow[] | undefined {
    return this.#chapters.peek(chapterId);
  }

  /**
   * Keeps the whole text on the device, in the background: one download, checked against the build's
   * hash, written whole. Resolves once it is kept or has failed (keepState says which); a second call
   * meanwhile shares the first. Never rejects.
   */
  keep(): Promise<void> {
    this.#keeping ??= this.#keep().finally(() => {
      this.#keeping = undefined;
      this.#stopKeeping = undefined;
    });
    return this.#keeping;
  }

  /** Removes the kept text from the device (a download under way stops); its chapters come from their files again. */
  async remove(): Promise<void> {
    this.#stopKeeping?.abort();
    await this.#keeping;
    this.#connection = undefined;
    // The file first: a record left naming a file that is gone only means one read from a chapter file.
    await this.#services.sqlite.deleteDatabase(await this.#pathOf(this.#packaged.fileName));
    await this.#services.record.write('');
    this.#setState(absent);
  }

  async #keep(): Promise<void> {
    await this.settle();
    if (this.#state.kind === 'kept') return;
    const stop = new AbortController();
    this.#stopKeeping = stop;
    this.#setState({ kind: 'keeping', received: 0 });
    try {
      const shortfall = await this.#shortfall();
      if (shortfall !== undefined && shortfall > 0) {
        this.#setState({ kind: 'noRoom', neededBytes: shortfall });
        return;
      }
      const bytes = await this.#services.download.downloadBytes(wholeTextPath(this.id), {
        signal: stop.signal,
        onProgress: (received) => {
          if (!stop.signal.aborted) this.#setState({ kind: 'keeping', received: Math.min(received, this.bytes) });
        },
      });
      // Another build's file (a page of an older build during an update) is never kept under this name.
      if ((await sha256Hex(bytes)) !== this.#packaged.sha256) throw new Error(`The downloaded ${this.label} is not this build's`);
      if (stop.signal.aborted) return;
      await this.#services.sqlite.writeDatabaseFile(await this.#pathOf(this.#packaged.fileName), bytes);
      await this.#services.record.write(this.#packaged.fileName);
      this.#setState(kept);
    } catch (error) {
      if (stop.signal.aborted) return;
      if (isQuotaError(error)) {
        const shortfall = await this.#shortfall();
        this.#setState({ kind: 'noRoom', neededBytes: shortfall !== undefined && shortfall > 0 ? shortfall : this.bytes });
      } else this.#setState(absent);
    }
  }

  #shortfall(): Promise<number | undefined> {
    const room = this.#services.room;
    return room === undefined ? Promise.resolve(undefined) : roomShortfall(room, this.bytes).catch(() => undefined);
  }

  async #readKept(chapterId: number): Promise<readonly ComparedRow[]> {
    const opening = (this.#connection ??= this.#pathOf(this.#packaged.fileName).then((path) => this.#services.sqlite.openReadOnly(path)));
    opening.catch(() => {
      if (this.#connection === opening) this.#connection = undefined;
    });
    const [row] = await (await opening).rawQuery('SELECT rows FROM compared_toko WHERE _id = ?', [chapterId]);
    if (typeof row?.rows !== 'string') throw new Error(`The kept ${this.label} has no chapter ${String(chapterId)}`);
    return comparedRows(row.rows);
  }

  #lost(): void {
    this.#services.record.write('').catch(() => undefined);
    this.#setState(absent);
  }

  async #pathOf(fileName: string): Promise<string> {
    const { sqlite } = this.#services;
    return sqlite.joinPath(await sqlite.databaseDirectory(), fileName);
  }

  #setState(state: KeepState): void {
    this.#state = state;
    for (const listener of [...this.#listeners]) listener();
  }
}
