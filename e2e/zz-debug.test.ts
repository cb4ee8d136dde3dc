/*
 * Goes from the home screen into two chapters in turn, taps the Tehirizo button in each, then logs
 * the ion-toast elements on the page and takes a screenshot.
 */
import { GENESISY_1_1, JAONA_3_16 } from './bookScreens.ts';
import { openHome, test } from './fixtures.ts';
import { backHome, barButton, openChapterFromHome } from './savedScreens.ts';

test('debug', async ({ page }) => {
  page.on('console', (m) => console.log('console', m.text()));
  await openHome(page);
  await openChapterFromHome(page, 'Jaona', 3, JAONA_3_16);
  await barButton(page, 'Tehirizo').click();
  await page.waitForTimeout(500);
  await backHome(page);
  await openChapterFromHome(page, 'Genesisy', 1, GENESISY_1_1);
  await barButton(page, 'Tehirizo').click();
  // Six samples, 300 ms apart, follow the toasts for about 1.8 seconds after the second tap.
  for (let i = 0; i < 6; i++) {
    await page.waitForTimeout(300);
    console.log(await page.evaluate(() => [...document.querySelectorAll('ion-toast')].map((t) => `${t.id} ${t.className} ${(t as HTMLIonToastElement).message as string}`).join(' || ')));
  }
  await page.screenshot({ path: '/tmp/dbg.png' });
});
