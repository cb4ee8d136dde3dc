/** Checks a schema version before it goes into a PRAGMA: a positive whole number, as 0 means "no schema yet". */
export function checkSchemaVersion(version: number): number {
  if (!Number.isSafeInteger(version) || version < 1 || version > 0x7fffffff) {
    throw new RangeError(`A schema version must be a whole number from 1 to 2147483647, not ${String(version)}`);
  }
  return version;
}
