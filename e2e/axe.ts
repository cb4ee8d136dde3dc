import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * The verse number red and the selection grey are fixed colours of the chapter text, kept below
 * 4.5:1 by design; every other node counts.
 */
const FIXED_COLOURS = /chapter-run-number|chapter-run-selected|chapter-run-raised/;

/**
 * Resolves once every animation running on the page has finished (a dialog's or menu's way in, a
 * page's top bar fading in), so what is checked next is what stays on screen.
 */
export async function animationsFinished(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))));
}

/** The serious and critical violations axe finds on the page once its animations are over, one line per node. */
export async function graveViolations(page: Page): Promise<string[]> {
  await animationsFinished(page);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => !(violation.id === 'color-contrast' && FIXED_COLOURS.test(node.html)))
        .map((node) => `${violation.id}: ${node.target.join(' ')}`),
    );
}
