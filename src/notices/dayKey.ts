/** The local date as year, month (1-12) and day (1-31), in plain decimals joined without separator. */
export function dayKey(now: Date): string {
  return `${now.getFullYear()}${now.getMonth() + 1}${now.getDate()}`;
}
