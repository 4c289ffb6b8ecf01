import { chromium } from 'playwright-core';
import { chromiumArgs, requireChromium } from '../../scripts/lib/chromium.mjs';
import { atEnd } from './cleanUp.mjs';

const RUNS = 5;
const DEMO = { email: 'demo@zelvo.app', password: 'zelvo-demo' };
const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const LIST_SEARCHES = /\/api\/v1\.2\/(occurrences|users|hobbies)\?/;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Signs the demo member in on a fresh phone and answers the milliseconds, on the page's clock, from
 * the Enter key in the password field to the first frame showing `selector` on the main screen.
 * `empty` holds the list searches unanswered, so that the signed-in screen shows nothing but its frame.
 */
async function signInUntilShown(browser, appUrl, selector, empty) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR', baseURL: appUrl });
  try {
    await context.addInitScript(() => window.localStorage.setItem('zelvo.animations', 'off'));
    const page = await context.newPage();
    if (empty) await page.route(LIST_SEARCHES, () => undefined);
    await page.goto('/login');
    await page.locator('input[autocomplete=username]').fill(DEMO.email);
    const password = page.locator('input[autocomplete=current-password]');
    await password.fill(DEMO.password);
    await page.evaluate(
      ({ shown, selector }) => {
        const state = (window.__signIn = { elapsed: null });
        document.addEventListener(
          'keydown',
          (event) => {
            if (event.key !== 'Enter') return;
            const start = performance.now();
            const look = () => {
              const found = [...document.querySelectorAll(`${shown} ${selector}`)].some((element) => element.getBoundingClientRect().height > 0);
              if (found) state.elapsed = performance.now() - start;
              else requestAnimationFrame(look);
            };
            requestAnimationFrame(look);
          },
          { once: true, capture: true },
        );
      },
      { shown: SHOWN, selector },
    );
    await password.press('Enter');
    await page.waitForFunction(() => window.__signIn.elapsed !== null, undefined, { timeout: 30000 });
    return await page.evaluate(() => window.__signIn.elapsed);
  } finally {
    await context.close();
  }
}

/**
 * Signing in to the main screen showing its first events, beside signing in to the same screen
 * with nothing to show (its list searches held): the floor is the sign-in, the member record and
 * the screen's own code. Each run on a fresh phone; the two take turns.
 */
export async function reportSignInToMain(appUrl) {
  const browser = await chromium.launch({ executablePath: requireChromium(), headless: true, args: chromiumArgs, handleSIGINT: false, handleSIGTERM: false });
  const closeBrowser = atEnd(() => browser.close());
  try {
    const events = [];
    const empty = [];
    for (let round = 0; round < RUNS; round++) {
      events.push(await signInUntilShown(browser, appUrl, '[data-testid="occurrences-item"]', false));
      empty.push(await signInUntilShown(browser, appUrl, '[data-testid="place-title"]', true));
    }
    const shown = median(events);
    const floor = median(empty);
    console.log(
      `Signing in to the main screen's first events: ${Math.round(shown)} ms (median of ${RUNS}); ` +
        `to an empty signed-in screen: ${Math.round(floor)} ms; ratio ${(shown / floor).toFixed(2)} (goal ≤ 1.3)`,
    );
  } finally {
    await closeBrowser();
  }
}
