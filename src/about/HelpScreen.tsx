import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { HtmlPage } from '../ui/HtmlPage.tsx';
import { pushPage } from '../ui/navigation.ts';
import { ScreenPage } from '../ui/ScreenPage.tsx';
import { useLoad } from '../ui/useLoad.ts';
import { useStores } from '../store/useStores.ts';
import { checkForNotice } from '../notices/checkForNotice.ts';
import { noticeCheckServices } from '../notices/noticeCheckServices.ts';
import type { NoticeScreen } from '../notices/NoticeScreen.ts';
import { showNoticeDialog } from '../notices/showNoticeDialog.ts';
import { CHANGE_HISTORY_ADDRESS } from './aboutAddresses.ts';
import { ChangeHistoryScreen } from './ChangeHistoryScreen.tsx';
import './about.css';

function openChangeHistory(): void {
  pushPage(() => <ChangeHistoryScreen />, CHANGE_HISTORY_ADDRESS);
}

/** The app's version, the link to the change history and the help page; opening it checks for a notice. */
export function HelpScreen() {
  // The page, the version and the notice check start together; each shows when it arrives, a failed
  // load shows nothing, and whatever arrives after the screen closed is dropped.
  const stores = useStores();
  const { helpPages } = stores;
  const aboutHtml = useLoad(helpPages.loadAboutPage).value ?? '';
  const version = useLoad(helpPages.loadAppVersion).value;
  const versionText = version === undefined ? '' : `Version ${version}`;
  useEffect(() => {
    let shown = true;
    const screen: NoticeScreen = { isShown: () => shown };
    void checkForNotice(screen, noticeCheckServices(stores)).then((message) => {
      if (message !== null) void showNoticeDialog(screen, message);
    });
    return () => {
      shown = false;
    };
  }, [stores]);

  return (
    <ScreenPage title="Mombamomba ny application">
      <IonContent className="about-content">
        <h2 className="title-text about-label">Version</h2>
        <p className="about-version">{versionText}</p>
        <button type="button" className="about-link" onClick={openChangeHistory}>
          Tantaran&apos;ny fanovana
        </button>
        {aboutHtml === '' ? null : <HtmlPage html={aboutHtml} />}
      </IonContent>
    </ScreenPage>
  );
}
