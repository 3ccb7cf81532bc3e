import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { animationsDone, expect } from './fixtures';

export { animationsDone } from './fixtures';

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Violation {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * The serious and critical accessibility violations that axe-core finds on the page on top of the
 * navigation stack (pages below it stay in the DOM, hidden) and on whatever lies over it.
 */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  await animationsDone(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResults> } }).axe;
    interface AxeResults {
      violations: { id: string; impact?: string; help: string; nodes: { target: string[] }[] }[];
    }
    const hidden = [...document.querySelectorAll('ion-nav > .ion-page.ion-page-hidden')];
    const results = await axe.run(
      { include: [document.body], exclude: hidden.map((element) => [element]) },
      { resultTypes: ['violations'] },
    );
    return results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        id: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        targets: violation.nodes.map((node) => node.target.join(' ')),
      }));
  });
}

/** Every screen's test calls this once its screen shows what it should. */
export async function expectAccessible(page: Page): Promise<void> {
  expect(await seriousViolations(page), 'no serious or critical accessibility violations').toEqual([]);
}

/**
 * The dialog on top (an alert, action sheet, modal or the photo viewer) carries this accessible
 * name, and the screen with the dialog over it has no serious or critical violations.
 */
export async function expectDialogAccessible(page: Page, name: string): Promise<void> {
  const dialog = page.locator('[role="dialog"], [role="alertdialog"]').filter({ visible: true }).last();
  await expect(dialog).toHaveAccessibleName(name);
  await expectAccessible(page);
}
