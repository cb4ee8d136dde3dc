import type { MenuEntry } from './homeEntries.ts';
import { CARD_PICTURE_SIZES, CARD_PICTURE_WIDTHS, pictureSrcSet } from './homePictures.ts';

/** What a home card shows: its picture, title and subtitle (the subtitle under `subtitleId`). */
export function MenuCardFace({ entry, subtitleId }: { readonly entry: Pick<MenuEntry, 'imageUrl' | 'title' | 'subtitle'>; readonly subtitleId: string }) {
  return (
    <>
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
    </>
  );
}
