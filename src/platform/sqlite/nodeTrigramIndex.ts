import { existsSync, renameSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import { quoteIdentifier, type SqlValue, type TrigramIndex } from './SqliteService.ts';
import {
  buildSettingsSql,
  checkSchemaName,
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

/**
 * The trigram index on native SQLite, in the same layout and with the same settings and merges as in the
 * web worker, so both make files alike. Here the whole build is one step: beside the final name, then
 * renamed, so a build cut short leaves no file under it.
 */

const ROWS_PER_READ = 1000;

/** Attaches the index to `db` (opened read-only from `sourcePath`), building it first when needed. */
export function attachNodeTrigramIndex(db: Database.Database, sourcePath: string, index: TrigramIndex): void {
  const schema = checkSchemaName(index.schema);
  const source = fileNameOf(sourcePath.replaceAll('\\', '/'));
  if (existsSync(index.path)) {
    if (attachIfFinished(db, schema, source, index)) return;
    rmSync(index.path, { force: true });
  }
  build(db, source, index);
  if (!attachIfFinished(db, schema, source, index)) throw new Error(`The index ${index.path} does not read back as finished`);
}

function build(db: Database.Database, source: string, index: TrigramIndex): void {
  const partial = `${index.path}.partial`;
  rmSync(partial, { force: true });
  const target = new Database(partial);
  try {
    target.exec('PRAGMA auto_vacuum = INCREMENTAL');
    target.exec(createTrigramTablesSql);
    target.exec(buildSettingsSql);
    target.exec('BEGIN');
    const insert = target.prepare(insertTrigramSql);
    const counter = new TrigramCounter();
    const read = db.prepare(sourceRowsSql(index, ROWS_PER_READ)).raw();
    let after: SqlValue = 0;
    for (;;) {
      const rows = read.all(after) as [number | bigint, SqlValue][];
      for (const [rowid, text] of rows) {
        insert.run(rowid, text instanceof Uint8Array ? Buffer.from(text) : text);
        if (typeof text === 'string') counter.add(text);
        else if (typeof text === 'number' || typeof text === 'bigint') counter.add(String(text));
        after = rowid;
      }
      if (rows.length < ROWS_PER_READ) break;
    }
    const merge = target.prepare(mergeSql);
    const totalChanges = target.prepare('SELECT total_changes()').pluck().safeIntegers(false);
    // A merge that changes fewer than two rows had nothing left to merge.
    for (let before = Number(totalChanges.get()); ; ) {
      merge.run();
      const after = Number(totalChanges.get());
      if (after - before < 2) break;
      before = after;
    }
    target.exec(optimizeSql);
    const insertCount = target.prepare(insertCountSql);
    for (const [term, docs] of counter.entries()) insertCount.run(term, docs);
    target.prepare(insertMarkSql).run(...markValues(source, index));
    target.exec('COMMIT');
    target.exec('PRAGMA incremental_vacuum');
  } finally {
    target.close();
  }
  rmSync(`${index.path}-journal`, { force: true });
  renameSync(partial, index.path);
}

function attachIfFinished(db: Database.Database, schema: string, source: string, index: TrigramIndex): boolean {
  try {
    db.prepare(`ATTACH ? AS ${quoteIdentifier(schema)}`).run(index.path);
  } catch {
    return false;
  }
  let finished = false;
  try {
    const rows = db.prepare(markSql(schema)).raw().safeIntegers(false).all() as SqlValue[][];
    finished = isMarkOf(rows.flat(), source, index);
  } catch {
    // No mark table, or not a database at all.
  }
  if (!finished) db.exec(`DETACH ${quoteIdentifier(schema)}`);
  return finished;
}
