import { useId } from 'react';
import type { MenuEntry } from './homeEntries.ts';
import { HOME_FRAME_CHOICE } from './homeFrameHandover.ts';
import { MenuCardFace } from './MenuCardFace.tsx';

/**
 * A home card of the page's first frame, drawn before any script runs. It cannot open anything yet,
 * so a tap selects its hidden radio button: the browser keeps that choice without a script, the card
 * shows it as pressed, and the app opens the entry when it takes over (homeFrameHandover.ts).
 */
export function FrameCard({ entry, index }: { readonly entry: MenuEntry; readonly index: number }) {
  const subtitleId = useId();
  return (
    <label className="menu-card">
      {/* No autocomplete: a browser that restores form fields on a reload must not bring back an old tap. */}
      <input type="radio" className="menu-card-choice" name={HOME_FRAME_CHOICE} value={index} autoComplete="off" aria-describedby={subtitleId} />
      <MenuCardFace entry={entry} subtitleId={subtitleId} />
    </label>
  );
}
