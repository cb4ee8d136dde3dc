import type { Database } from '@sqlite.org/sqlite-wasm';
import type { OpName } from './protocol.ts';
import type { StorageLifetime } from './SqliteService.ts';

/**
 * Where the worker keeps its database files: the OPFS pool of sync access handles, or, where a browser
 * gives none, the engine's memory with a copy of each file in IndexedDB. The ops and the connections
 * see only this; names are the pool's names ("/databases/x.db").
 */
export interface DatabaseFiles {
  /** The engine's VFS for these files; undefined for its default one. */
  readonly vfsName: string | undefined;
  readonly lifetime: StorageLifetime;
  /** The name the engine opens for this file. */
  pathOf(name: string): string;
  /** Every file there is, journals included. */
  fileNames(): string[];
  /** Writes a whole file in one step: afterwards the whole file is under the name, or none is. */
  importFile(name: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file and its journal. Its connections are closed first by the caller. */
  removeFile(name: string): void;
  /** Keeps room for another file and its journal. */
  makeRoom(): Promise<void>;
  /** A connection has just been opened on the file. */
  opened(name: string, db: Database, writable: boolean): void;

  /** Before an op runs: refuses a write once the storage is known to be lost. */
  before(op: OpName): Promise<void>;
  /** After an op has run, whether it failed or not: what it wrote is kept before it is answered. */
  settle(op: OpName): Promise<void>;
  /** After an op that succeeded: checks that its writes reached the files the next start reads. */
  after(op: OpName): Promise<void>;
  /** A failed op's error, told more plainly where the storage can say why. */
  explain(op: OpName, error: unknown): Promise<unknown>;

  /** Lets another tab have the files; every connection has been closed. */
  pause(): void;
  isPaused(): boolean;
  /** Takes them back, with whatever the other tab changed. */
  resume(): Promise<void>;
}

/**
 * Ops that only read, and so need no check. A step of a search index writes at most the index, which a
 * start that finds none builds again: its steps (a hundred in a build) are not checked either.
 */
export const READS: ReadonlySet<OpName> = new Set(['warmUp', 'exists', 'list', 'select', 'openReadOnly', 'prepare', 'indexStep', 'lifetime']);
