import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { FIXED_CONTRAST_PAIRS } from '../src/themes/fixed_contrast_pairs';

type Violation = { id: string; impact?: string | null; help: string; nodes: { target: unknown }[] };

function serious(violations: Violation[]): string[] {
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')}`);
}

/**
 * Scans the page as it stands (or only the elements `within` selects): no serious or critical axe
 * violations. The contrast rule runs everywhere except on elements marked with one of the fixed
 * design pairs.
 */
export async function expectAccessible(page: Page, what = 'page', within?: string): Promise<void> {
  const builder = (): AxeBuilder => (within === undefined ? new AxeBuilder({ page }) : new AxeBuilder({ page }).include(within));
  const general = await builder().disableRules(['color-contrast']).analyze();
  let contrast = builder().withRules(['color-contrast']);
  for (const pair of FIXED_CONTRAST_PAIRS) contrast = contrast.exclude(`[data-fixed-contrast="${pair}"]`);
  const colours = await contrast.analyze();
  expect(serious([...general.violations, ...colours.violations] as Violation[]), `${what}: accessibility violations`).toEqual([]);
}
