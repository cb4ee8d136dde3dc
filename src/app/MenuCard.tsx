import { IonRippleEffect } from '@ionic/react';
import { useId } from 'react';
import type { MenuEntry } from './homeEntries.ts';
import { CARD_PICTURE_SIZES, CARD_PICTURE_WIDTHS, pictureSrcSet } from './homePictures.ts';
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
      onClick={() => {
        pushPage(entry.screen, entry.address);
      }}
    >
      <span className="menu-card-picture">
        <img
          src={entry.imageUrl}
          srcSet={pictureSrcSet(entry.imageUrl, CARD_PICTURE_WIDTHS)}
          sizes={CARD_PICTURE_SIZES}
          width={288}
          height={288}
          alt=""
        />
      </span>
      <span className="menu-card-text">
        <span className="menu-card-title">{entry.title}</span>
        {/* Hidden from the name so the card is named by its title; it is read as the description. */}
        <span id={subtitleId} className="menu-card-subtitle" aria-hidden="true">
          {entry.subtitle}
        </span>
      </span>
      <IonRippleEffect />
    </button>
  );
}
