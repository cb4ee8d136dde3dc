import { IonPage } from '@ionic/react';
import { homeEntries } from './homeEntries.ts';
import { MenuCard } from './MenuCard.tsx';
import './home.css';

/** The app's only menu: the heading picture over the four entry cards. No top bar, no state. */
export function HomeScreen() {
  return (
    <IonPage className="home-screen">
      <div className="home-box">
        <main className="home-layout">
          <div className="home-heading">
            <img src="assets/images/heading.png" alt="Vantoro" />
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
