import type { RoomService } from '../platform/storage.ts';

/**
 * The copy could not be made because the device's storage is full. `neededBytes` is the room still
 * to be freed when the browser says how much it has, else the whole copy's size.
 */
export class NoRoomForCopyError extends Error {
  override readonly name = 'NoRoomForCopyError';
  readonly neededBytes: number;

  constructor(neededBytes: number, options?: ErrorOptions) {
    super(`Error copying the database: not enough room (${String(neededBytes)} more bytes needed)`, options);
    this.neededBytes = neededBytes;
  }
}

/** A write refused for lack of room, as the browser's storage or the pool reports it. */
export function isQuotaError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return error.name === 'QuotaExceededError' || /quota ?exceeded/i.test(error.message) || isQuotaError(error.cause);
}

/** A copy's own slot header in the pool, beside the file's bytes. */
const SLOT_HEADER_BYTES = 4096;

/** How much more room the copy needs than there is: 0 when it fits, undefined when the browser does not say. */
export async function roomShortfall(storage: RoomService, copyBytes: number): Promise<number | undefined> {
  const room = await storage.estimate();
  if (room === undefined) return undefined;
  return Math.max(0, copyBytes + SLOT_HEADER_BYTES - (room.quota - room.usage));
}
