import type { ReactNode } from 'react';
import { HEADING_PICTURE, HEADING_SIZES, HEADING_WIDTHS, pictureSrcSet } from './homePictures.ts';
import './home.css';

interface HomeLayoutProps {
  readonly cards: ReactNode;
  /** "Tohizo ny famakiana", where the reader stopped; none in the page's own first frame. */
  readonly continueLine?: ReactNode;
}

/**
 * The home screen's arrangement: the heading picture over the column of cards. The app draws it, and
 * the build draws the same markup into index.html as the page's first frame (HomeFrame), so the two
 * cannot drift apart. The continue line has a place of its own beside the picture, kept whether it
 * shows or not, so the cards never move when it comes.
 */
export function HomeLayout({ cards, continueLine }: HomeLayoutProps) {
  return (
    <div className="home-box">
      <main className="home-layout">
        <div className="home-heading">
          <div className="home-heading-picture">
            {/* The largest picture of the first frame: fetched first (index.html preloads the same set). */}
            <img
              src={HEADING_PICTURE}
              srcSet={pictureSrcSet(HEADING_PICTURE, HEADING_WIDTHS)}
              sizes={HEADING_SIZES}
              width={1600}
              height={800}
              fetchPriority="high"
              alt="Vantoro"
            />
          </div>
          <div className="home-continue-place">{continueLine}</div>
        </div>
        <nav className="home-cards">
          <div className="home-card-list">{cards}</div>
        </nav>
      </main>
    </div>
  );
}
