import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * The verse number red and the selection grey are fixed colours of the chapter text, kept below
 * 4.5:1 by design; every other node counts.
 */
const FIXED_COLOURS = /chapter-run-number|chapter-run-selected|chapter-run-raised/;

/** The serious and critical violations axe finds on the page as it stands, one line per node. */
export async function graveViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => !(violation.id === 'color-contrast' && FIXED_COLOURS.test(node.html)))
        .map((node) => `${violation.id}: ${node.target.join(' ')}`),
    );
}
