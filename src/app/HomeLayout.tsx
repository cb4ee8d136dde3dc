import type { ReactNode } from 'react';
import { HEADING_PICTURE, HEADING_SIZES, HEADING_WIDTHS, pictureSrcSet } from './homePictures.ts';
import './home.css';

/**
 * The home screen's arrangement: the heading picture over the column of cards. The app draws it, and
 * the build draws the same markup into index.html as the page's first frame (HomeFrame), so the two
 * cannot drift apart.
 */
export function HomeLayout({ cards }: { readonly cards: ReactNode }) {
  return (
    <div className="home-box">
      <main className="home-layout">
        <div className="home-heading">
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
        <nav className="home-cards">
          <div className="home-card-list">{cards}</div>
        </nav>
      </main>
    </div>
  );
}
