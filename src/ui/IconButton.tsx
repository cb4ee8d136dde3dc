import { IonButton } from '@ionic/react';
import { MaterialIcon } from './MaterialIcon.tsx';

interface IconButtonProps {
  readonly icon: string;
  /** The Malagasy name that screen readers announce. */
  readonly label: string;
  readonly onClick: () => void;
}

export function IconButton({ icon, label, onClick }: IconButtonProps) {
  return (
    <IonButton className="icon-button" aria-label={label} title={label} onClick={onClick}>
      <MaterialIcon name={icon} />
    </IonButton>
  );
}
