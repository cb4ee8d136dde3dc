import { useCallback, useSyncExternalStore } from 'react';
import type { KeepState } from '../store/ComparedText.ts';
import type { ComparedTextStore } from '../store/Comparison.ts';

/** Whether a compared text is kept on the device, redrawn as that changes (its download's progress too). */
export function useKeepState(text: ComparedTextStore): KeepState {
  const subscribe = useCallback((listener: () => void) => text.onKeepStateChange(listener), [text]);
  return useSyncExternalStore(subscribe, () => text.keepState());
}
