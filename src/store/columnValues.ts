/*
 * Reads the columns of one result row by type and throws a TypeError for a value of another kind.
 * The readers close over the row and the table name, which serves the error text alone. The
 * optional readers turn null and a missing column into undefined; the required ones use the same
 * checks and fail on that undefined.
 */
import type { Row, SqlValue } from '../platform/sqlite/SqliteService.ts';

/**
 * Typed reads of one result row. Values are checked, never converted: a record built from a
 * row with a missing or mistyped column would show wrong text silently, so it fails instead.
 */
export interface ColumnReader {
  integer(column: string): number;
  text(column: string): string;
  optionalInteger(column: string): number | undefined;
  optionalText(column: string): string | undefined;
}

export function readColumns(row: Row, table: string): ColumnReader {
  // A column the row lacks reads the same as a null value.
  const value = (column: string): SqlValue | undefined => (Object.hasOwn(row, column) ? row[column] : undefined);
  // Returning never lets this stand after ?? or in a return without widening the reader's result
  // type.
  const fail = (column: string, wanted: string, found: SqlValue | undefined): never => {
    throw new TypeError(`Column ${column} of ${table} must be ${wanted}, but it holds ${describe(found)}`);
  };
  // A fractional number such as 16.5, a numeric text such as '3' and a bigint all end in the
  // failure.
  const integerOrAbsent = (column: string, wanted: string): number | undefined => {
    const found = value(column);
    if (found === null || found === undefined) return undefined;
    if (typeof found === 'number' && Number.isInteger(found)) return found;
    return fail(column, wanted, found);
  };
  const textOrAbsent = (column: string, wanted: string): string | undefined => {
    const found = value(column);
    if (found === null || found === undefined) return undefined;
    if (typeof found === 'string') return found;
    return fail(column, wanted, found);
  };
  return {
    integer(column) {
      // With ?? a 0 is kept, where || would refuse it. The value is looked up again so that the
      // message can tell null from a missing column.
      return integerOrAbsent(column, 'an integer') ?? fail(column, 'an integer', value(column));
    },
    text(column) {
      return textOrAbsent(column, 'text') ?? fail(column, 'text', value(column));
    },
    optionalInteger(column) {
      return integerOrAbsent(column, 'an integer or null');
    },
    optionalText(column) {
      return textOrAbsent(column, 'text or null');
    },
  };
}

function describe(value: SqlValue | undefined): string {
  if (value === undefined) return 'nothing (the column is missing)';
  if (value === null) return 'null';
  // Quoting tells the text "3" from the integer 3. A text of 41 characters shows its first 40 and
  // an ellipsis, which keeps the message short.
  if (typeof value === 'string') return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'number') return Number.isInteger(value) ? `the integer ${value}` : `the number ${value}`;
  if (typeof value === 'bigint') return `an integer beyond the safe range (${value.toString()})`;
  return `a blob of ${value.length} bytes`;
}
