/** "5,8 MB": a size in megabytes as the reader reads it, a tenth at the least, with the decimal comma. */
export function megabytes(bytes: number): string {
  return `${Math.max(0.1, bytes / 1e6).toFixed(1).replace('.', ',')} MB`;
}
