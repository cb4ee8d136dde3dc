import { IonButton } from '@ionic/react';
import { MaterialIcon } from '../ui/MaterialIcon.tsx';
import { openSortMenu } from './openSortMenu.ts';

interface SortMenuButtonProps {
  readonly onByDate: () => void;
  readonly onByName: () => void;
}

/** The sort button of the saved-texts list and its menu of two orders. */
export function SortMenuButton({ onByDate, onByName }: SortMenuButtonProps) {
  return (
    <IonButton
      aria-label="Alaharo"
      title="Alaharo"
      aria-haspopup="menu"
      onClick={(event) => {
        // The menu opens beside the button that was pressed.
        openSortMenu(event.nativeEvent, [
          { label: 'Araka ny daty', onChoose: onByDate },
          { label: 'Araka ny anarana', onChoose: onByName },
        ]);
      }}
    >
      <MaterialIcon name="sort" />
    </IonButton>
  );
}
