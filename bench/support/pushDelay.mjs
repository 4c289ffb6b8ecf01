import { chromium } from 'playwright-core';
import { chromiumArgs, requireChromium } from '../../scripts/lib/chromium.mjs';
import { atEnd } from './cleanUp.mjs';

const MESSAGES = 50;
const DEMO = { email: 'demo@zelvo.app', password: 'zelvo-demo' };
/** A seeded member, who signs in with the demo password too. */
const SENDER = { email: 'lucas.bernard@zelvo.app', password: 'zelvo-demo' };
const CLIENT_ID = '1_zelvostandin0000000000000000000000000000000000000';
const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/** Milliseconds on the machine's clock, with the fraction, the same in Node and in the page. */
const clock = () => performance.timeOrigin + performance.now();
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function apiSession(appUrl, member) {
  const response = await fetch(`${appUrl}/oauth/v2/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', client_id: CLIENT_ID, username: member.email, password: member.password }),
  });
  const { access_token: token } = await response.json();
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const me = await (await fetch(`${appUrl}/api/v1.2/users/me`, { headers })).json();
  return { id: me.id, headers };
}

/**
 * A message sent by one member, shown on the other's open conversation through the development
 * push channel: from the moment the sender's request leaves to the moment the text is in the
 * receiver's page (both on this machine's clock), beside the sender's own HTTP round trip.
 */
export async function reportPushDelay(appUrl) {
  const browser = await chromium.launch({ executablePath: requireChromium(), headless: true, args: chromiumArgs, handleSIGINT: false, handleSIGTERM: false });
  const closeBrowser = atEnd(() => browser.close());
  try {
    const sender = await apiSession(appUrl, SENDER);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR', timezoneId: 'Europe/Paris' });
    const page = await context.newPage();
    await page.goto(`${appUrl}/login`);
    await page.locator('input[autocomplete=username]').fill(DEMO.email);
    await page.locator('input[autocomplete=current-password]').fill(DEMO.password);
    await page.locator('input[autocomplete=current-password]').press('Enter');
    await page.waitForURL(/\/main$/, { timeout: 30000 });
    const demo = await apiSession(appUrl, DEMO);
    // Opened within the app: a reload would restore the session onto the main screen.
    await page.evaluate((path) => {
      history.pushState(history.state, '', path);
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    }, `/message/${sender.id}`);
    await page.locator(`${SHOWN} textarea`).first().waitFor({ timeout: 30000 });

    const delays = [];
    const roundTrips = [];
    const toHandler = [];
    for (let index = 0; index <= MESSAGES; index++) {
      const text = `Message de mesure ${index}.`;
      const seen = page.evaluate(
        ({ text, shown }) =>
          new Promise((resolve) => {
            const look = () => [...document.querySelectorAll(shown)].some((screen) => screen.textContent.includes(text));
            const observer = new MutationObserver(() => {
              if (!look()) return;
              observer.disconnect();
              // The screen's read of the new message, which it starts as the push arrives.
              const read = performance
                .getEntriesByType('resource')
                .filter((entry) => entry.initiatorType === 'fetch' && /\/messages\?/.test(entry.name))
                .at(-1);
              resolve({ shown: performance.timeOrigin + performance.now(), readStart: read ? performance.timeOrigin + read.startTime : null });
            });
            observer.observe(document.body, { childList: true, subtree: true, characterData: true });
          }),
        { text, shown: SHOWN },
      );
      // The page's observer is in place before the message leaves.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      const sent = clock();
      const response = await fetch(`${appUrl}/api/v1.2/messages`, {
        method: 'POST',
        headers: sender.headers,
        body: JSON.stringify({ userMessaged: demo.id, content: text }),
      });
      const answered = clock();
      if (response.status !== 201) throw new Error(`the message was refused: ${response.status}`);
      const { shown, readStart } = await seen;
      // The first message warms the stream and the screen up.
      if (index > 0) {
        delays.push(shown - sent);
        roundTrips.push(answered - sent);
        if (readStart !== null && readStart > sent) toHandler.push(readStart - sent);
      }
    }
    const delay = median(delays);
    const roundTrip = median(roundTrips);
    console.log(
      `A message shown on the other member's open conversation through the development push channel: ${delay.toFixed(1)} ms ` +
        `(median of ${MESSAGES}); the sender's HTTP round trip: ${roundTrip.toFixed(1)} ms; ${(delay / roundTrip).toFixed(2)} × the round trip; goal ≤ 2 ×. ` +
        `Of it, the push reaching the app's handler (the screen's read of the message starts): ${toHandler.length ? `${median(toHandler).toFixed(1)} ms, ${(median(toHandler) / roundTrip).toFixed(2)} ×` : 'not seen'}; ` +
        'the rest is that read and the drawing, since a push carries no message text',
    );
  } finally {
    await closeBrowser();
  }
}
