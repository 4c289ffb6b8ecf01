import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { test } from './support/phone';
import { members } from './support/standIn';
import { shown } from './occurrenceScreen';

const ROWS = '#content-occurrences [data-testid=occurrences-item]';

/** What the outlet shows: the title of every page not hidden (its tag when it has no event title). */
const shownPages = (page: Page) =>
  page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
    .evaluateAll((nodes) => nodes.map((node) => node.querySelector('[data-testid=event-title]')?.textContent?.trim() ?? node.tagName));

/** The second step, taken at once after going back. */
const agains = {
  tap: (page: Page, row: number) =>
    page.evaluate(([selector, index]) => (document.querySelectorAll(selector)[index] as HTMLElement).click(), [ROWS, row] as const),
  forward: (page: Page) => page.evaluate(() => history.forward()),
};

const backs = {
  arrow: (page: Page) => shown(page).locator('ion-back-button').click(),
  browser: (page: Page) => page.evaluate(() => history.back()),
};

// Row 0 is the row just left: Ionic would reuse its leaving screen.
describe.each([
  { back: 'arrow', then: 'tap', row: 0, animations: 'on' },
  { back: 'browser', then: 'tap', row: 0, animations: 'on' },
  { back: 'browser', then: 'tap', row: 0, animations: 'off' },
  { back: 'arrow', then: 'tap', row: 1, animations: 'on' },
  { back: 'browser', then: 'forward', row: 0, animations: 'on' },
  { back: 'arrow', then: 'forward', row: 0, animations: 'off' },
] as const)('going back with the $back, then at once $then to row $row, animations $animations', ({ back, then, row, animations }) => {
  test.override({ member: members.demo });

  test('shows that row: its address, its title and its content', async ({ phone: { page, context } }) => {
    // With the screens' transitions on, as a member has them, the back transition lasts long enough to tap in.
    if (animations === 'on') {
      await context.addInitScript(() => window.localStorage.setItem('zelvo.animations', 'on'));
      await page.reload();
    }
    const rows = page.locator(ROWS);
    await expect.poll(() => rows.count()).toBeGreaterThan(2);
    const label = (await rows.nth(row).textContent()) ?? '';
    await rows.nth(0).click();
    await shown(page).getByTestId('event-title').waitFor();

    await backs[back](page);
    // While the detail still slides away.
    await agains[then](page, row);

    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/occurrence\/\d+$/);
    await expect.poll(() => shownPages(page)).toHaveLength(1);
    const [title] = await shownPages(page);
    expect(label).toContain(title);
    await expect.poll(() => shown(page).getByTestId('occurrence-date').isVisible()).toBe(true);

    await shown(page).locator('ion-back-button').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/main');
    await expect.poll(() => shownPages(page)).toEqual(['DIV']);
  });
});
