import { IonRippleEffect } from '@ionic/react';
import { useId } from 'react';
import type { MenuEntry } from './homeEntries.ts';
import { MenuCardFace } from './MenuCardFace.tsx';
import { pushPage, type PageFactory } from '../ui/navigation.ts';
import { usePagePreparation } from '../ui/usePagePreparation.ts';
import './home.css';

/** The one card a preparation of this card can be for. */
const CARD = 0;

/** A home menu entry: picture, title and subtitle; a tap opens a fresh page of its screen. */
export function MenuCard({ entry }: { readonly entry: MenuEntry }) {
  const subtitleId = useId();
  const preparation = usePagePreparation();
  const screen = (): Promise<PageFactory> => Promise.resolve(entry.screen);
  const buildOnPress = entry.buildOnPress === true;
  const released = buildOnPress
    ? () => {
        preparation.release();
      }
    : undefined;
  return (
    <button
      type="button"
      className="menu-card ion-activatable"
      aria-describedby={subtitleId}
      onPointerDown={() => {
        entry.onPress?.();
        if (buildOnPress) preparation.press(CARD, screen());
      }}
      onPointerUp={released}
      onPointerCancel={released}
      onPointerLeave={released}
      onClick={() => {
        if (buildOnPress) preparation.open(CARD, screen, entry.address);
        else pushPage(entry.screen, entry.address);
      }}
    >
      <MenuCardFace entry={entry} subtitleId={subtitleId} />
      <IonRippleEffect />
    </button>
  );
}
