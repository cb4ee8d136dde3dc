import { IonRippleEffect } from '@ionic/react';
import { useId } from 'react';
import type { MenuEntry } from './homeEntries.ts';
import { MenuCardFace } from './MenuCardFace.tsx';
import { pushPage } from '../ui/navigation.ts';
import './home.css';

/** A home menu entry: picture, title and subtitle; a tap opens a fresh page of its screen. */
export function MenuCard({ entry }: { readonly entry: MenuEntry }) {
  const subtitleId = useId();
  return (
    <button
      type="button"
      className="menu-card ion-activatable"
      aria-describedby={subtitleId}
      onPointerDown={() => {
        // Usually in hand already; a failure is met again when the screen loads.
        entry.preload().catch(() => undefined);
      }}
      onClick={() => {
        pushPage(entry.screen, entry.address);
      }}
    >
      <MenuCardFace entry={entry} subtitleId={subtitleId} />
      <IonRippleEffect />
    </button>
  );
}
