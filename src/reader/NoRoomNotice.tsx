import { IonButton } from '@ionic/react';
import { useLoadedStores } from '../store/useLoadedStores.ts';
import { megabytes } from './megabytes.ts';
import { useNoRoom } from './useNoRoom.ts';

function ignore(): void {
  // A new refusal shows this notice again; any other failure leaves the screen as it was.
}

/**
 * Shown while the scripture copy cannot be made because the device's storage is full: how much room
 * it needs, and a button that tries again once the reader has made room. Nothing otherwise.
 */
export function NoRoomNotice() {
  // The book list draws it before the stores are in: only their copy can be refused.
  const scripture = useLoadedStores()?.scripture;
  const problem = useNoRoom(scripture);
  if (scripture === undefined || problem === undefined) return null;
  return (
    <div className="no-room" role="alert">
      <p className="no-room-message">Tsy ampy ny toerana hitahirizana ny Baiboly</p>
      <p className="no-room-need">Toerana ilaina: {megabytes(problem.neededBytes)}</p>
      <IonButton
        fill="outline"
        onClick={() => {
          scripture.retryCopy().catch(ignore);
        }}
      >
        Andramo indray
      </IonButton>
    </div>
  );
}
