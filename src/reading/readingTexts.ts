import { daysBetween, dayKey } from '../store/localDays.ts';

const MONTHS = ['Janoary', 'Febroary', 'Martsa', 'Aprily', 'Mey', 'Jona', 'Jolay', 'Aogositra', 'Septambra', 'Oktobra', 'Novambra', 'Desambra'];

/** When a chapter was read, by the device's calendar: "Androany", "Omaly", else "3 Martsa" (with the year when not this one's). */
export function whenRead(readAt: number, now: Date): string {
  const read = new Date(readAt);
  const ago = daysBetween(dayKey(read), dayKey(now));
  if (ago === 0) return 'Androany';
  if (ago === 1) return 'Omaly';
  const date = `${String(read.getDate())} ${MONTHS[read.getMonth()] ?? ''}`;
  return read.getFullYear() === now.getFullYear() ? date : `${date} ${String(read.getFullYear())}`;
}

/** "Andro 12 amin'ny 365". */
export function dayTitle(day: number, days: number): string {
  return `Andro ${String(day)} amin'ny ${String(days)}`;
}
