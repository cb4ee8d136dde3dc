import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Row, SqlValue } from '../../src/platform/sqlite/SqliteService.ts';
import { createTrigramTablesSql } from '../../src/platform/sqlite/trigramIndexFormat.ts';
import type { Statement } from '../timedSqlite.ts';

/**
 * The same engine build as the worker's, on this thread, on an in-memory copy of the database with the
 * search index beside it (built here, in memory, in its layout): what a statement costs in WebAssembly
 * without the worker, the messages or the file pool.
 */
export async function bareEngine(bytes: Uint8Array): Promise<(statement: Statement) => Row[]> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  const { capi } = sqlite3;
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY,
  );
  db.checkRc(rc);
  db.exec("ATTACH ':memory:' AS search_index");
  db.exec(createTrigramTablesSql.replaceAll('CREATE VIRTUAL TABLE ', 'CREATE VIRTUAL TABLE search_index.').replaceAll('CREATE TABLE ', 'CREATE TABLE search_index.'));
  db.exec('INSERT INTO search_index.trigrams (rowid, text) SELECT _id, b_text FROM android_b_and');
  db.exec("INSERT INTO search_index.trigrams (trigrams) VALUES ('optimize')");
  // The worker's row loop, so only the surroundings differ.
  return ({ sql, args }) => {
    const statement = db.prepare(sql);
    try {
      if (args.length > 0) statement.bind([...args]);
      const names = statement.columnCount === 0 ? [] : statement.getColumnNames();
      const rows: Row[] = [];
      const values: SqlValue[] = [];
      while (statement.step()) {
        statement.get(values);
        const row: Row = {};
        names.forEach((name, i) => {
          row[name] = values[i] ?? null;
        });
        rows.push(row);
      }
      return rows;
    } finally {
      statement.finalize();
    }
  };
}
