import { FrameCard } from './FrameCard.tsx';
import { homeEntries } from './homeEntries.ts';
import { HOME_FRAME_ID } from './homeFrameHandover.ts';
import { HomeLayout } from './HomeLayout.tsx';

/**
 * The home screen as index.html draws it before the app's script has run (vite.config.ts renders
 * it at build time): the same layout and pictures as the app's home, laid over the app until it
 * takes over.
 */
export function HomeFrame() {
  return (
    <div id={HOME_FRAME_ID} className="home-frame">
      <HomeLayout cards={homeEntries.map((entry, index) => <FrameCard key={entry.title} entry={entry} index={index} />)} />
    </div>
  );
}
