/** A day of the device's calendar as text, "2025-03-07": what a plan's start and a file keep. */
export type DayKey = string;

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local day that `time` falls on. */
export function dayKey(time: Date): DayKey {
  return `${String(time.getFullYear())}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
}

/** Days from UTC's day zero: calendar days counted this way skip no hour for summer time. */
function dayNumber(key: DayKey): number | null {
  const parts = DAY_KEY.exec(key);
  if (parts === null) return null;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const time = Date.UTC(year, month - 1, day);
  const date = new Date(time);
  // "2025-02-30" is no day.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return time / 86_400_000;
}

export function isDayKey(value: unknown): value is DayKey {
  return typeof value === 'string' && dayNumber(value) !== null;
}

/** How many calendar days `to` is after `from` (negative when before). */
export function daysBetween(from: DayKey, to: DayKey): number {
  const start = dayNumber(from);
  const end = dayNumber(to);
  if (start === null || end === null) throw new RangeError(`Not a day: ${start === null ? from : to}`);
  return end - start;
}
