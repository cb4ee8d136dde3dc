import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { DatabaseFiles } from './databaseFiles.ts';
import { engineNow } from './poolHandOver.ts';
import { poolFileName } from './poolPath.ts';
import { select } from './rowReader.ts';
import type { TrigramIndex } from './SqliteService.ts';
import {
  checkSchemaName,
  buildSettingsSql,
  createTrigramTablesSql,
  fileNameOf,
  insertCountSql,
  insertMarkSql,
  insertTrigramSql,
  isMarkOf,
  markSql,
  markValues,
  mergeSql,
  optimizeSql,
  sourceRowsSql,
  TrigramCounter,
} from './trigramIndexFormat.ts';
import { attachFile, connectionFor, dbOf, removeFile, type Attached, type Connection } from './workerConnections.ts';

/**
 * Builds a trigram index in the worker a step at a time, so that the calls that come meanwhile (a
 * chapter, a search by the plain query) are answered between steps. The index grows in a database in
 * memory, in one transaction that ends by writing the mark of a finished build; only then is it written
 * to the files, in one import that leaves either the whole file or none under its name.
 */

/** How long one step may hold the worker: a call that comes meanwhile waits at most about this long. */
const STEP_MS = 8;
const ROWS_PER_READ = 50;
/** Terms of the counts written, or pages given back, in one go. */
const COUNTS_PER_BATCH = 500;
const PAGES_PER_VACUUM = 64;

interface Build {
  /** The read-only connection whose rows are indexed. */
  readonly connection: number;
  readonly attached: Attached;
  readonly index: TrigramIndex;
  readonly memory: Database;
  readonly insert: PreparedStatement;
  readonly counter: TrigramCounter;
  /** The last rowid copied. */
  after: number | bigint;
  stage: 'copy' | 'merge' | 'counts' | 'vacuum' | 'seal' | 'store';
  /** The counts still to be written, once the copy is done. */
  counts: Iterator<[string, number]> | undefined;
}

/** Builds under way, by the pool's name of their index file. */
const builds = new Map<string, Build>();

export function stepTrigramIndex(current: DatabaseFiles, id: number, index: TrigramIndex): boolean | Promise<boolean> {
  const connection = connectionFor(id);
  if (connection.writable) throw new TypeError('A trigram index is only kept for a database opened read-only');
  const attached: Attached = { schema: checkSchemaName(index.schema), name: poolFileName(index.path) };
  if (connection.attached?.name === attached.name && connection.attached.schema === attached.schema) return true;
  if (connection.attached !== undefined) {
    throw new DOMException(`This connection already has the index ${connection.attached.name}`, 'InvalidStateError');
  }
  const db = dbOf(id, current);
  let build = builds.get(attached.name);
  if (build !== undefined && (build.connection !== id || build.index.table !== index.table || build.index.column !== index.column)) {
    // Left by a connection that has gone, or for other rows: it is of no use any more.
    dropBuild(build);
    build = undefined;
  }
  if (build === undefined) {
    if (current.fileNames().includes(attached.name)) {
      if (attachIfFinished(current, connection, db, attached, index)) return true;
      // Cut short, of an older layout, of other data, or not an index at all.
      removeFile(attached.name, current);
    }
    // A step of its own: the first rows also pay for the engine's first run of the index code.
    startBuild(id, attached, index);
    return false;
  }
  const deadline = performance.now() + STEP_MS;
  while (build.stage !== 'store' && performance.now() < deadline) advance(build, db);
  return build.stage === 'store' && performance.now() < deadline ? store(current, connection, db, build) : false;
}

function startBuild(connection: number, attached: Attached, index: TrigramIndex): void {
  const memory = new (engineNow().oo1.DB)(':memory:', 'c');
  try {
    // The pages that the merges free are given back a few at a time, before the file is written.
    memory.exec('PRAGMA auto_vacuum = INCREMENTAL');
    memory.exec(createTrigramTablesSql);
    memory.exec(buildSettingsSql);
    memory.exec('BEGIN');
    const build: Build = {
      connection,
      attached,
      index: { ...index },
      memory,
      insert: memory.prepare(insertTrigramSql),
      counter: new TrigramCounter(),
      after: 0,
      stage: 'copy',
      counts: undefined,
    };
    builds.set(attached.name, build);
  } catch (error) {
    memory.close();
    throw error;
  }
}

function dropBuild(build: Build): void {
  builds.delete(build.attached.name);
  // Closing the database finalizes its statements and rolls the transaction back.
  build.memory.close();
}

/**
 * A little more of the build: a batch of rows, a few merged pages, a batch of counts, a few pages given
 * back, or the end of the build's one transaction with its mark. Each takes a few milliseconds at most.
 */
function advance(build: Build, db: Database): void {
  try {
    if (build.stage === 'copy') copyRows(build, db);
    else if (build.stage === 'merge') mergePages(build);
    else if (build.stage === 'counts') writeCounts(build);
    else if (build.stage === 'vacuum') givePagesBack(build);
    else seal(build);
  } catch (error) {
    dropBuild(build);
    throw error;
  }
}

function copyRows(build: Build, db: Database): void {
  const sqlite3 = engineNow();
  const { values } = select(sqlite3, db, sourceRowsSql(build.index, ROWS_PER_READ), [build.after]);
  for (let at = 0; at < values.length; at += 2) {
    const rowid = values[at];
    const text = values[at + 1] ?? null;
    if (typeof rowid !== 'number' && typeof rowid !== 'bigint') throw new TypeError('The indexed table gave a row without a rowid');
    build.insert.bind([rowid, text]);
    build.insert.step();
    build.insert.reset(true);
    if (typeof text === 'string') build.counter.add(text);
    else if (typeof text === 'number' || typeof text === 'bigint') build.counter.add(String(text));
    build.after = rowid;
  }
  if (values.length < ROWS_PER_READ * 2) {
    build.insert.finalize();
    build.stage = 'merge';
  }
}

/** Merges the index's segments a few pages at a time, then into one, which leaves nothing to merge. */
function mergePages(build: Build): void {
  const { capi } = engineNow();
  const before = capi.sqlite3_total_changes(build.memory);
  build.memory.exec(mergeSql);
  if (capi.sqlite3_total_changes(build.memory) - before >= 2) return;
  build.memory.exec(optimizeSql);
  build.counts = build.counter.entries();
  build.stage = 'counts';
}

function writeCounts(build: Build): void {
  const insertCount = build.memory.prepare(insertCountSql);
  try {
    for (let i = 0; i < COUNTS_PER_BATCH; i++) {
      const next = build.counts?.next();
      if (next === undefined || next.done === true) {
        build.stage = 'vacuum';
        return;
      }
      insertCount.bind(next.value);
      insertCount.step();
      insertCount.reset(true);
    }
  } finally {
    insertCount.finalize();
  }
}

/** The pages the merges freed are left out of the file. */
function givePagesBack(build: Build): void {
  const free = Number(build.memory.selectValue('PRAGMA freelist_count'));
  if (free === 0) build.stage = 'seal';
  else build.memory.exec(`PRAGMA incremental_vacuum(${String(PAGES_PER_VACUUM)})`);
}

/** The mark, written in the transaction that ends the build: only then is the index whole. */
function seal(build: Build): void {
  build.memory.exec({ sql: insertMarkSql, bind: markValues(sourceName(build.connection), build.index) });
  build.memory.exec('COMMIT');
  build.stage = 'store';
}

/** Writes the finished index to the pool in one import, then attaches it. */
async function store(current: DatabaseFiles, connection: Connection, db: Database, build: Build): Promise<boolean> {
  const { attached } = build;
  let bytes: Uint8Array;
  try {
    bytes = engineNow().capi.sqlite3_js_db_export(build.memory);
  } finally {
    dropBuild(build);
  }
  // Another tab may have finished the same index while this one had the pool.
  if (current.fileNames().includes(attached.name)) {
    if (attachIfFinished(current, connection, db, attached, build.index)) return true;
    removeFile(attached.name, current);
  }
  await current.makeRoom();
  await current.importFile(attached.name, bytes);
  if (!attachIfFinished(current, connection, db, attached, build.index)) {
    throw new Error(`The index ${attached.name} was written but does not read back as finished`);
  }
  return true;
}

/** Attaches the file if it holds a finished index of exactly these rows; otherwise leaves nothing attached. */
function attachIfFinished(current: DatabaseFiles, connection: Connection, db: Database, attached: Attached, index: TrigramIndex): boolean {
  try {
    attachFile(db, attached, current);
  } catch {
    return false;
  }
  let finished = false;
  try {
    const { values } = select(engineNow(), db, markSql(attached.schema), []);
    finished = isMarkOf(values, sourceName(connection.id), index);
  } catch {
    // No mark table, or not a database at all.
  }
  if (finished) connection.attached = attached;
  else db.exec(`DETACH "${attached.schema}"`);
  return finished;
}

/** The indexed file's name, as its mark records it. */
function sourceName(id: number): string {
  return fileNameOf(connectionFor(id).name);
}
