import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import type { MenuChoice } from './MenuChoices.tsx';
import { openMenu } from './openMenu.ts';

interface MenuButtonProps {
  readonly label: string;
  readonly choices: readonly MenuChoice[];
  /** The button's icon. */
  readonly children: ReactNode;
}

/** A top-bar button whose menu opens beside it. */
export function MenuButton({ label, choices, children }: MenuButtonProps) {
  return (
    <IonButton
      aria-label={label}
      title={label}
      aria-haspopup="menu"
      onClick={(event) => {
        openMenu(event.nativeEvent, label, choices);
      }}
    >
      {children}
    </IonButton>
  );
}
