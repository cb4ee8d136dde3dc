import { IonButton, IonItem, IonList, IonPopover } from '@ionic/react';
import { useEffect, useState } from 'react';
import { MaterialIcon } from '../ui/MaterialIcon.tsx';
import { registerDialog } from '../ui/navigation.ts';

interface SortMenuButtonProps {
  readonly onByDate: () => void;
  readonly onByName: () => void;
}

/** The sort button of the saved-texts list and its menu of two orders. */
export function SortMenuButton({ onByDate, onByName }: SortMenuButtonProps) {
  const [opened, setOpened] = useState<Event | undefined>(undefined);
  const isOpen = opened !== undefined;
  useEffect(() => {
    if (!isOpen) return undefined;
    // The back action closes the menu before the page.
    const closedByItself = registerDialog(() => {
      setOpened(undefined);
    });
    return closedByItself;
  }, [isOpen]);
  const choose = (action: () => void) => () => {
    setOpened(undefined);
    action();
  };
  return (
    <>
      <IonButton
        aria-label="Alaharo"
        title="Alaharo"
        aria-haspopup="menu"
        onClick={(event) => {
          // The menu opens beside the button that was pressed.
          setOpened(event.nativeEvent);
        }}
      >
        <MaterialIcon name="sort" />
      </IonButton>
      <IonPopover
        className="saved-sort-menu"
        isOpen={isOpen}
        event={opened}
        onDidDismiss={() => {
          setOpened(undefined);
        }}
      >
        <IonList lines="none">
          <IonItem button detail={false} onClick={choose(onByDate)}>
            Araka ny daty
          </IonItem>
          <IonItem button detail={false} onClick={choose(onByName)}>
            Araka ny anarana
          </IonItem>
        </IonList>
      </IonPopover>
    </>
  );
}
