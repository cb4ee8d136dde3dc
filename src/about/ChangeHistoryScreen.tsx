import { IonContent } from '@ionic/react';
import { HtmlPage } from '../ui/HtmlPage.tsx';
import { ScreenPage } from '../ui/ScreenPage.tsx';
import { useLoad } from '../ui/useLoad.ts';
import { useStores } from '../store/useStores.ts';
import './about.css';

/** The app's change history, a page that comes with the app; empty below its top bar if it cannot load. */
export function ChangeHistoryScreen() {
  const { helpPages } = useStores();
  const changelogHtml = useLoad(helpPages.loadChangeHistoryPage).value ?? '';
  return (
    <ScreenPage title="Tantaran'ny fanovana">
      <IonContent className="about-content">{changelogHtml === '' ? null : <HtmlPage html={changelogHtml} />}</IonContent>
    </ScreenPage>
  );
}
