import type { SavedTextOrder } from '../store/SavedTextsDatabase.ts';

/** "Araka ny daty" flips between newest and oldest first; after "by name" it gives newest first. */
export function nextDateOrder(order: SavedTextOrder): 'id DESC' | 'id' {
  return order === 'id DESC' ? 'id' : 'id DESC';
}
