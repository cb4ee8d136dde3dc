import type { SqliteService } from './SqliteService.ts';
import { webSqlite } from './webSqlite.ts';

export type { OpenOptions, Row, SqlValue, SqliteConnection, SqliteService, StructuredQuery } from './SqliteService.ts';

/** The engine the app runs on: SQLite WASM in a worker, on OPFS. */
export const sqlite: SqliteService = webSqlite;
