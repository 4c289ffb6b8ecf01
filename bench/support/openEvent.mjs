import { chromium } from 'playwright-core';
import { chromiumArgs, requireChromium } from '../../scripts/lib/chromium.mjs';
import { atEnd } from './cleanUp.mjs';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const DEMO = { email: 'demo@zelvo.app', password: 'zelvo-demo' };
/** The screen shown now: Ionic keeps the screens behind it in the page, hidden. */
const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Taps the first item of the main screen's list and answers the milliseconds from the tap to the
 * first frame in which the screen opened shows `selector` (measured in the page, on its clock).
 */
async function tapUntilShown(page, item, selector) {
  await page.evaluate(
    ({ item, shown, selector }) => {
      const target = document.querySelector(`${shown} [data-testid="${item}"]`);
      const state = (window.__openEvent = { elapsed: null });
      const before = new Set(document.querySelectorAll('ion-router-outlet > .ion-page'));
      target.addEventListener(
        'click',
        () => {
          const start = performance.now();
          // Only the screen the tap opens counts, not the one it was made on.
          const look = () => {
            const found = [...document.querySelectorAll(`${shown} ${selector}`)].find(
              (element) => !before.has(element.closest('.ion-page')) && element.getBoundingClientRect().height > 0,
            );
            if (found) state.elapsed = performance.now() - start;
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        },
        { once: true, capture: true },
      );
    },
    { item, shown: SHOWN, selector },
  );
  await page.locator(`${SHOWN} [data-testid="${item}"]`).first().click();
  await page.waitForFunction(() => window.__openEvent.elapsed !== null, undefined, { timeout: 20000 });
  // The transition over, before anything else is tapped.
  await page.waitForFunction((shown) => document.querySelectorAll(shown).length === 1, SHOWN);
  return page.evaluate(() => window.__openEvent.elapsed);
}

/** Back to the main screen, once the screen left is gone and its transition over. */
async function backToMain(page) {
  await page.goBack();
  await page.waitForFunction((shown) => document.querySelectorAll(shown).length === 1, SHOWN);
  await page.locator(`${SHOWN} [data-testid="place-title"]`).waitFor();
}

/**
 * Opening an event from the main list, with the phone's CPU slowed 4×: from the tap to the detail
 * screen showing the event's content, beside the same tap on an interest of the list, whose screen
 * shows nothing yet but its title (the floor). Warm: each screen's code is loaded by a first tap.
 */
export async function reportOpeningAnEvent(appUrl) {
  const browser = await chromium.launch({ executablePath: requireChromium(), headless: true, args: chromiumArgs, handleSIGINT: false, handleSIGTERM: false });
  const closeBrowser = atEnd(() => browser.close());
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR', timezoneId: 'Europe/Paris' });
    const page = await context.newPage();
    await page.goto(`${appUrl}/login`);
    await page.locator('input[autocomplete=username]').fill(DEMO.email);
    await page.locator('input[autocomplete=current-password]').fill(DEMO.password);
    await page.locator('input[autocomplete=current-password]').press('Enter');
    await page.locator(`${SHOWN} [data-testid="occurrences-item"]`).first().waitFor({ timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const event = () => tapUntilShown(page, 'occurrences-item', '[data-testid="event-title"]');
    async function floor() {
      await page.locator(`${SHOWN} [data-testid="page-hobbies"]`).click();
      await page.locator(`${SHOWN} [data-testid="hobbies-item"]`).first().waitFor();
      const elapsed = await tapUntilShown(page, 'hobbies-item', 'ion-title');
      await backToMain(page);
      await page.locator(`${SHOWN} [data-testid="page-occurrences"]`).click();
      await page.locator(`${SHOWN} [data-testid="occurrences-item"]`).first().waitFor();
      return elapsed;
    }
    const first = await event();
    await backToMain(page);
    await floor();
    const events = [];
    const floors = [];
    for (let round = 0; round < RUNS; round++) {
      events.push(await event());
      await backToMain(page);
      floors.push(await floor());
    }
    const shown = median(events);
    const base = median(floors);
    console.log(
      `Opening an event from the main list (CPU ${CPU_SLOWDOWN}× slower): ${Math.round(shown)} ms to its content ` +
        `(first, with its code to load: ${Math.round(first)} ms); the same tap on a screen that shows nothing: ${Math.round(base)} ms; ` +
        `${(shown / base).toFixed(2)} × the floor (median of ${RUNS}); goals ≤ 1.5 × and ≤ 200 ms`,
    );
  } finally {
    await closeBrowser();
  }
}
