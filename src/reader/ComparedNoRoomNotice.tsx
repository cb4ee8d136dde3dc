import { IonButton } from '@ionic/react';
import type { ComparedTextStore } from '../store/Comparison.ts';
import { megabytes } from './megabytes.ts';
import { useKeepState } from './useKeepState.ts';

/**
 * Shown while the compared text cannot be kept because the device's storage is full, as for the
 * scripture copy: how much room it needs, and a button that tries again once the reader made room.
 */
export function ComparedNoRoomNotice({ text }: { readonly text: ComparedTextStore }) {
  const state = useKeepState(text);
  if (state.kind !== 'noRoom') return null;
  return (
    <div className="no-room" role="alert">
      <p className="no-room-message">{`Tsy ampy ny toerana hitahirizana ny ${text.label}`}</p>
      <p className="no-room-need">Toerana ilaina: {megabytes(state.neededBytes)}</p>
      <IonButton
        fill="outline"
        onClick={() => {
          void text.keep();
        }}
      >
        Andramo indray
      </IonButton>
    </div>
  );
}
