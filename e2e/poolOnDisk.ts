import { closeSync, existsSync, openSync, readdirSync, readSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * What a stopped browser left of the SQLite pool on disk, read from the profile folder.
 * Chromium keeps an origin's private files as plain numbered files under "File System"; each
 * pool slot is one such file: a 4096-byte header that begins with the name the slot holds
 * (empty for a free slot), then the database bytes. Only for watching a copy and reporting
 * where a kill landed; what the app sees is checked through the app itself.
 */
const HEADER_BYTES = 4096;

export interface SlotOnDisk {
  readonly name: string;
  readonly dataBytes: number;
}

export function poolSlotFiles(profileDirectory: string): string[] {
  const root = join(profileDirectory, 'Default', 'File System');
  if (!existsSync(root)) return [];
  const found: string[] = [];
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      // Paths and Origins are Chromium's own indexes, not stored files.
      if (entry.isDirectory() && entry.name !== 'Paths' && entry.name !== 'Origins') walk(path);
      else if (entry.isFile() && /^\d{8}$/.test(entry.name)) found.push(path);
    }
  };
  walk(root);
  return found;
}

function nameIn(file: string): string {
  const header = Buffer.alloc(512);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, header, 0, header.length, 0);
  } finally {
    closeSync(fd);
  }
  const end = header.indexOf(0);
  return header.subarray(0, end < 0 ? header.length : end).toString('utf8');
}

/** Slots that hold a name or any data; free, empty slots are left out. */
export function usedSlots(files: readonly string[]): SlotOnDisk[] {
  const used: SlotOnDisk[] = [];
  for (const file of files) {
    let size: number;
    try {
      size = statSync(file).size;
    } catch {
      continue;
    }
    if (size < HEADER_BYTES) continue;
    const name = nameIn(file);
    const dataBytes = size - HEADER_BYTES;
    if (name !== '' || dataBytes > 0) used.push({ name, dataBytes });
  }
  return used;
}

/** One line for the test report, e.g. "unnamed slot with 2097152 of 5828608 bytes". */
export function describeSlots(slots: readonly SlotOnDisk[], wholeBytes: number): string {
  if (slots.length === 0) return 'no slot holds any data';
  return slots
    .map((slot) => `${slot.name === '' ? 'unnamed slot' : `"${slot.name}"`} with ${String(slot.dataBytes)} of ${String(wholeBytes)} bytes`)
    .join('; ');
}
