import type { SqlStatement, SqlValue, StorageLifetime, TrigramIndex } from './SqliteService.ts';

/** What a statement run for its effect reports. */
export interface RunResult {
  readonly changes: number;
  readonly lastInsertRowid: number;
}

/**
 * A select's rows as they cross between the threads: the column names once, then every row's values
 * in column order, one row after another. Copying this costs a fraction of copying one object per row.
 */
export interface RowSet {
  readonly names: readonly string[];
  readonly values: readonly SqlValue[];
}

export interface OpenResult {
  readonly connection: number;
  /**
   * The file has no schema yet: the worker has begun a transaction on the connection, and the
   * caller builds the schema through ordinary ops, then ends with finishCreate or abortCreate.
   */
  readonly needsCreate: boolean;
}

/** Every op the worker serves: its arguments and its result. Paths are as the caller gave them. */
export interface Ops {
  /** Loads and compiles the engine only: no pool, no file, no storage touched. */
  warmUp: { args: []; result: null };
  exists: { args: [path: string]; result: boolean };
  /** How long what is written lasts, in the storage the worker chose. */
  lifetime: { args: []; result: StorageLifetime };
  list: { args: [directory: string]; result: string[] };
  write: { args: [path: string, bytes: Uint8Array]; result: null };
  delete: { args: [path: string]; result: null };
  openReadOnly: { args: [path: string]; result: number };
  /** Holds this Web Lock for as long as the worker lives, so the page can tell when it is gone; answered at once. */
  holdLife: { args: [name: string]; result: null };
  /** Loads the engine and takes the pool, when no other tab uses it: what the first op would do first. */
  prepare: { args: []; result: null };
  openDatabase: { args: [path: string, version: number]; result: OpenResult };
  finishCreate: { args: [connection: number, version: number]; result: null };
  abortCreate: { args: [connection: number]; result: null };
  execute: { args: [connection: number, sql: string, args: SqlValue[]]; result: null };
  select: { args: [connection: number, sql: string, args: SqlValue[]]; result: RowSet };
  run: { args: [connection: number, sql: string, args: SqlValue[]]; result: RunResult };
  /** One step towards the index on a read-only connection; true once it is attached. */
  indexStep: { args: [connection: number, index: TrigramIndex]; result: boolean };
  /** The statements in one transaction, all or none. */
  batch: { args: [connection: number, statements: SqlStatement[]]; result: RunResult[] };
}

export type OpName = keyof Ops;

export interface Request<K extends OpName = OpName> {
  readonly id: number;
  readonly op: K;
  readonly args: Ops[K]['args'];
}

export interface ErrorInfo {
  readonly name: string;
  readonly message: string;
}

export type Response =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly error: ErrorInfo };
