import { IonPage } from '@ionic/react';
import { homeEntries } from './homeEntries.ts';
import { HEADING_PICTURE, HEADING_SIZES, HEADING_WIDTHS, pictureSrcSet } from './homePictures.ts';
import { MenuCard } from './MenuCard.tsx';
import './home.css';

/** The app's only menu: the heading picture over the four entry cards. No top bar, no state. */
export function HomeScreen() {
  return (
    <IonPage className="home-screen">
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
            <div className="home-card-list">
              {homeEntries.map((entry) => (
                <MenuCard key={entry.title} entry={entry} />
              ))}
            </div>
          </nav>
        </main>
      </div>
    </IonPage>
  );
}
