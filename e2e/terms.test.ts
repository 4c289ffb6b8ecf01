/*
 * Browser tests of the two texts the app loads as HTML: the terms, reached from the login screen,
 * and the thanks, opened through the router. A test first puts its delay, failure or made-up
 * answer in place, then opens the screen, because the load starts with the visit. Playwright's
 * routes and the request recorder watch the network, while polls on test ids follow what the
 * reader sees. The recorded `Accept` values show both how many loads took place and that each
 * asked for HTML.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { alertBar } from './support/app';
import { cutOff, mend, slowDown } from './support/failures';
import { test } from './support/phone';
import { drawnTwice, requestsTo } from './support/requests';
import { members } from './support/standIn';

/**
 * Folder for screenshots; while the variable is unset or empty, the tests skip the pictures and
 * still make their other checks.
 */
const shots = process.env.ZELVO_SHOTS;

/** Opens a screen of the app the way its own links do, by the router (no control of the app leads to the thanks). */
async function pushWithinApp(page: Page, path: string): Promise<void> {
  // The callback runs inside the page, where it can't see the test's variables, so the path
  // travels as an argument. The router is taken from the `__vue_app__` property that Vue sets on
  // the element it mounts on.
  await page.evaluate((target) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push(path: string): unknown } } } } })
      .__vue_app__;
    void app.config.globalProperties.$router.push(target);
  }, path);
  // The push isn't awaited in the page, so the address is polled until the router has changed it.
  // Only the pathname is compared: a path with a query would never match.
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
}
const EULA = '**/api/v1.2/misc/eula';

/**
 * A request without the header gives an empty string, which then fails the comparison with
 * 'text/html'.
 */
const acceptOf = (request: Request) => request.headers()['accept'] ?? '';

/** What each terms request asks for, to check that it is HTML. */
const eulaRequests = (page: Page) => requestsTo(page, /\/misc\/eula$/, acceptOf);

async function openTerms(page: Page): Promise<void> {
  // The link is found by its French name, so this helper serves only tests on a French phone.
  await page.getByRole('link', { name: "conditions générales d'utilisation" }).click();
  await expect.poll(() => page.url()).toMatch(/\/eula$/);
}

describe('the terms', () => {
  test('show a spinner, then the text with a second way back; they load again on each visit', async ({ phone: { page } }) => {
    const requests = eulaRequests(page);
    // The answer is held back until `termsArrive` is called below, so the spinner can be seen
    // however fast the server is.
    const termsArrive = await slowDown(page, 'terms');
    await page.goto('/login');
    await openTerms(page);
    await expect.poll(() => page.getByTestId('eula-spinner').isVisible()).toBe(true);
    if (shots) await page.screenshot({ path: `${shots}/terms-loading-fr.png` });
    termsArrive();
    await expect.poll(() => page.getByTestId('eula-text').isVisible()).toBe(true);
    // Two ways back once the text is there; the offline test below finds one, as the second comes
    // with the text.
    expect(await page.getByRole('button', { name: 'Retour à la connexion' }).count()).toBe(2);
    await expectAccessible(page, 'the terms');
    if (shots) await page.screenshot({ path: `${shots}/terms-fr.png` });
    await page.getByRole('button', { name: 'Retour à la connexion' }).first().click();
    await expect.poll(() => page.url()).toMatch(/\/login$/);
    await openTerms(page);
    await expect.poll(() => page.getByTestId('eula-text').isVisible()).toBe(true);
    // The list grows while the page runs, so it is read last: two visits, two entries. Terms kept
    // from the first visit would leave only one.
    expect(requests).toEqual(['text/html', 'text/html']);
  });

  test('offline: the network message and a retry text that loads them when tapped', async ({ phone: { page } }) => {
    await page.goto('/login');
    // Cut off after the login page has loaded, so that only the terms fail.
    await cutOff(page, 'terms');
    await openTerms(page);
    await expect.poll(() => alertBar(page).textContent()).toContain('Vérifiez votre connexion internet');
    await expect.poll(() => page.getByTestId('eula-retry').isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Retour à la connexion' }).count()).toBe(1);
    if (shots) await page.screenshot({ path: `${shots}/terms-offline-fr.png` });
    await mend(page, 'terms');
    await page.getByTestId('eula-retry').click();
    await expect.poll(() => page.getByTestId('eula-text').isVisible()).toBe(true);
  });

  test('a hostile answer runs nothing: no script, no handler, no javascript: link', async ({ phone: { page } }) => {
    // Each element of this answer tries another way to run code or to leave the app, beside
    // harmless headings, emphasis and a web link that have to survive. The route takes the place
    // of the server's answer and so must exist before the terms are opened.
    await page.route(EULA, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: `<h1>Conditions</h1><p onclick="window.ran='click'">Texte <em>important</em></p>
<script>window.ran = 'script'</script><img src="x" onerror="window.ran='img'">
<a href="javascript:window.ran='link'">piège</a> <a href="https://zelvo.example/cgu" style="color:red">CGU</a>
<iframe src="javascript:window.ran='frame'"></iframe><form action="https://evil.example"><input name="q"></form>`,
      }),
    );
    await page.goto('/login');
    await openTerms(page);
    await expect.poll(() => page.getByTestId('eula-text').isVisible()).toBe(true);
    // The paragraph's handler and the `javascript:` link could act only on a click, so both are
    // clicked; their words must therefore still be on the screen.
    await page.getByText('piège').click();
    await page.getByText('Texte').click();
    await drawnTwice(page);
    expect(await page.evaluate(() => (window as { ran?: string }).ran)).toBeUndefined();
    // The markup is checked as well, since elements such as the form would leave `window.ran`
    // unset. The web link keeps its `href` but loses its `style`.
    const html = await page.getByTestId('eula-text').innerHTML();
    expect(html).toContain('<h1>Conditions</h1>');
    expect(html).toContain('<em>important</em>');
    expect(html).not.toMatch(/<script|onerror|onclick|javascript:|<iframe|<form|<input|style=/);
    expect(html).toContain('href="https://zelvo.example/cgu"');
    // A web link opens outside the app, never in place of it.
    await page.context().route('https://zelvo.example/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>CGU</p>' }));
    // The wait for the popup starts together with the click; started after it, the wait could miss
    // a window that had already opened.
    const [opened] = await Promise.all([page.waitForEvent('popup'), page.getByText('CGU').click()]);
    expect(opened.url()).toBe('https://zelvo.example/cgu');
    expect(page.url()).toMatch(/\/eula$/);
  });

  describe('on an English phone', () => {
    test.override({ locale: 'en-GB' });

    test('are in English', async ({ phone: { page } }) => {
      await page.goto('/login');
      await page.getByRole('link', { name: 'terms and conditions' }).click();
      await expect.poll(() => page.getByTestId('eula-text').isVisible()).toBe(true);
      if (shots) await page.screenshot({ path: `${shots}/terms-en.png` });
    });
  });
});

describe('the thanks', () => {
  test.override({ member: members.demo });

  test('load with the bottom loader, which offers a retry when offline', async ({ phone: { page } }) => {
    // Recording starts before the screen opens, so the aborted first load is counted too.
    const requests = requestsTo(page, /\/misc\/thanks$/, acceptOf);
    await page.route('**/api/v1.2/misc/thanks', (route) => route.abort('internetdisconnected'));
    await pushWithinApp(page, '/thanks');
    await expect.poll(() => page.getByTestId('bottom-retry').isVisible()).toBe(true);
    expect(await page.getByTestId('thanks-text').count()).toBe(0);
    if (shots) await page.screenshot({ path: `${shots}/thanks-offline-fr.png` });
    await page.unroute('**/api/v1.2/misc/thanks');
    await page.getByTestId('bottom-retry').click();
    await expect.poll(() => page.getByTestId('thanks-text').isVisible()).toBe(true);
    // One entry for the aborted load and one for the tap on retry; a load repeated without a tap
    // would add a third.
    expect(requests).toEqual(['text/html', 'text/html']);
    expect(await page.getByTestId('bottom-retry').count()).toBe(0);
    await expectAccessible(page, 'the thanks');
    if (shots) await page.screenshot({ path: `${shots}/thanks-fr.png` });
  });
});
