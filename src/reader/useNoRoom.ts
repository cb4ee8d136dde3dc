import { useSyncExternalStore } from 'react';
import type { NoRoomForCopyError } from '../store/copyRoom.ts';
import { scriptureDatabase } from '../store/ScriptureDatabase.ts';

const subscribe = (listener: () => void): (() => void) => scriptureDatabase.onCopyProblemChange(listener);
const current = (): NoRoomForCopyError | undefined => scriptureDatabase.copyProblem();

/** The scripture copy refused for lack of room, while it stands; the screen redraws when that changes. */
export function useNoRoom(): NoRoomForCopyError | undefined {
  return useSyncExternalStore(subscribe, current);
}
