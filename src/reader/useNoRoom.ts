import { useCallback, useSyncExternalStore } from 'react';
import type { ScriptureStore } from '../store/AppStores.ts';
import type { NoRoomForCopyError } from '../store/copyRoom.ts';

const nothingToWatch = (): (() => void) => () => undefined;

/**
 * The scripture copy refused for lack of room, while it stands; the screen redraws when that changes.
 * Before the store is in (`undefined`) no copy can have been refused.
 */
export function useNoRoom(scripture: ScriptureStore | undefined): NoRoomForCopyError | undefined {
  const subscribe = useCallback((listener: () => void) => scripture?.onCopyProblemChange(listener) ?? nothingToWatch(), [scripture]);
  const current = useCallback(() => scripture?.copyProblem(), [scripture]);
  return useSyncExternalStore(subscribe, current);
}
