import { expect, type Locator, type Page } from '@playwright/test';
import { barButton } from './savedScreens.ts';

/** The beginnings of verses the compared chapters show. */
export const DIEM_JAONA_3_16 = '“Fa tena tia an’izao tontolo izao Andriamanitra';
export const DIEM_JAONA_1_1 = 'Efa tany am-piandohana ny Teny.';
export const DIEM_JOELA_2_28 = 'Aorian’izany, dia handatsahako ny fanahiko';
export const DIEM_MALAKIA_4_1 = '“Ho avy ilay andro mandoro hoatran’ny lafaoro.';
export const KJV_THEN_WAS_FULFILLED = 'Then was fulfilled that which was spoken by Jeremy the prophet';

export const comparisonChoice = (page: Page): Locator => page.getByRole('dialog', { name: 'Ampitahaina' });

/** A text's radio in the open choice, by the start of its name ("DIEM"). */
export const textOption = (page: Page, label: string): Locator => comparisonChoice(page).getByRole('radio', { name: new RegExp(`^${label}\\b`) });

/** Opens "Ampitahaina" on the chapter on top, chooses `label` ("DIEM", "KJV", "Tsy misy"), and closes it. */
export async function chooseCompared(page: Page, label: string): Promise<void> {
  await barButton(page, 'Ampitahaina').click();
  await expect(comparisonChoice(page)).toBeVisible();
  await textOption(page, label).check();
  await page.keyboard.press('Escape');
  await expect(comparisonChoice(page)).toHaveCount(0);
}

/** A line of the compared chapter: the app's verses whose text starts `beginning`, and what stands beside them. */
export function comparedLine(page: Page, beginning: string): Locator {
  return page.locator('.compared-line').filter({ visible: true }).filter({ has: page.locator('.chapter-run-text', { hasText: beginning }) });
}
