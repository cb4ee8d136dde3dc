import type { Row } from '../../platform/sqlite/SqliteService.ts';

/** A copy of the row that lacks one column. */
export function withoutColumn(row: Row, column: string): Row {
  return Object.fromEntries(Object.entries(row).filter(([name]) => name !== column));
}
