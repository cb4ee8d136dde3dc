import { useCallback, useSyncExternalStore } from 'react';
import type { ScriptureStore } from '../store/AppStores.ts';
import type { NoRoomForCopyError } from '../store/copyRoom.ts';

/** The scripture copy refused for lack of room, while it stands; the screen redraws when that changes. */
export function useNoRoom(scripture: ScriptureStore): NoRoomForCopyError | undefined {
  const subscribe = useCallback((listener: () => void) => scripture.onCopyProblemChange(listener), [scripture]);
  const current = useCallback(() => scripture.copyProblem(), [scripture]);
  return useSyncExternalStore(subscribe, current);
}
