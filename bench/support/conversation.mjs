/*
 * Measures whether a very long conversation costs the app more than a short one, in time to open
 * and in elements on the screen. Two members first write their messages to the demo member through
 * the API; a headless browser then signs in as the demo member and visits both conversations by
 * in-app navigation. Opening is timed several times for each, and elements are counted after
 * scrolling back. The result is one printed line with both ratios, and the browser is closed on
 * success or failure.
 */
import { chromium } from 'playwright-core';
import { chromiumArgs, requireChromium } from '../../scripts/lib/chromium.mjs';
import { atEnd } from './cleanUp.mjs';

const RUNS = 5;
const PAGES_BACK = 20;
const CLIENT_ID = '1_zelvostandin0000000000000000000000000000000000000';
const PASSWORD = 'zelvo-demo';
const DEMO = 'demo@zelvo.app';
const LONG = { email: 'emma.wilson@zelvo.app', messages: 5000 };
const SHORT = { email: 'lucas.bernard@zelvo.app', messages: 250 };
/** The screen shown now: Ionic keeps the screens behind it in the page, hidden. */
const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/**
 * Sorts a copy, so the caller's array keeps its order. For five values it takes index 2, the
 * middle one; for an even count it would take the upper of the two middle values.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Signs the member in over HTTP and returns its id with a `request` function that holds the token,
 * so messages can be written without a browser.
 */
async function apiMember(appUrl, email) {
  const token = await fetch(`${appUrl}/oauth/v2/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', client_id: CLIENT_ID, username: email, password: PASSWORD }),
  }).then((response) => response.json());
  const request = (method, path, body) =>
    fetch(`${appUrl}/api/v1.2/${path}`, {
      method,
      headers: { Authorization: `Bearer ${token.access_token}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
  const me = await (await request('GET', 'users/me')).json();
  return { id: me.id, request };
}

/** The member writes so many messages to the recipient, a few at a time. */
async function writeMany(sender, recipientId, count) {
  // Each batch of ten must finish before the next starts, which bounds the open requests: 5,000
  // messages make 500 batches. The last batch takes what is left, so a count of 25 would go as 10,
  // 10 and 5. One refusal stops the bench, since a shorter conversation would falsify the figures.
  for (let sent = 0; sent < count; sent += 10) {
    await Promise.all(
      Array.from({ length: Math.min(10, count - sent) }, (_, index) =>
        sender.request('POST', 'messages', { userMessaged: recipientId, content: `Message ${sent + index + 1}: on se retrouve où ?` }).then((response) => {
          if (response.status !== 201) throw new Error(`a message was refused (${response.status})`);
        }),
      ),
    );
  }
}

/** Opens a screen from within the app, as its own navigation would, without reloading. */
async function openWithinApp(page, path) {
  await page.evaluate((target) => {
    // `pushState` changes the address without telling anyone, so the `popstate` event is sent by
    // hand to make the router act on it.
    history.pushState(history.state, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
  // Two screens can be visible during a transition; exactly one means it is over.
  await page.waitForFunction((shown) => document.querySelectorAll(shown).length === 1, SHOWN);
}

/** Milliseconds from the navigation to the first frame that shows the conversation's latest page. */
async function timeToOpen(page, partnerId) {
  // Starts each measurement from the main screen, so that every run makes the same navigation.
  await openWithinApp(page, '/main');
  const elapsed = await page.evaluate(
    ({ path, shown }) =>
      new Promise((resolve) => {
        // Rows already in the page are remembered because hidden screens stay in it; counting them
        // would end the timing before anything new was drawn.
        const before = new Set(document.querySelectorAll('[data-testid="message"]'));
        const start = performance.now();
        history.pushState(history.state, '', path);
        dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
        const look = () => {
          const fresh = [...document.querySelectorAll(`${shown} [data-testid="message"]`)].filter((row) => !before.has(row));
          // Thirty new rows on the shown screen count as the latest page. Both conversations are
          // longer than that, so the condition can be met for each. It is checked once per frame,
          // so the result is no finer than a frame.
          if (fresh.length >= 30) resolve(performance.now() - start);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    { path: `/message/${partnerId}`, shown: SHOWN },
  );
  // The transition may still be running when the rows appear. It is waited for outside the
  // measured time, so that the next navigation starts from a settled page.
  await page.waitForFunction((shown) => document.querySelectorAll(shown).length === 1, SHOWN);
  return elapsed;
}

/** Scrolls back through so many pages (or to the start) and counts the elements of the screen. */
async function nodesAfterScrollingBack(page, partnerId) {
  await openWithinApp(page, `/message/${partnerId}`);
  // `nth` counts from zero, so this waits for the thirtieth message, the same first page as in the
  // timing.
  await page.locator(`${SHOWN} [data-testid="message"]`).nth(29).waitFor();
  for (let turn = 0; turn < PAGES_BACK; turn++) {
    const loader = page.locator(`${SHOWN} ion-infinite-scroll`);
    // The loader disappears once the start of the conversation is reached. The short one may get
    // there early: at thirty messages a page, 250 would be used up after eight turns rather than
    // twenty.
    if ((await loader.count()) === 0) break;
    // Older messages are put in above, so a changed key on the first row is the sign that a page
    // has arrived.
    const firstBefore = await page.locator(`${SHOWN} [data-testid="message"]`).first().getAttribute('data-message-key');
    // The finger stays at the top until older messages come in above.
    await page.waitForFunction(
      ({ shown, key }) => {
        // Ionic's content element scrolls inside its shadow root, so setting the scroll position
        // on the element itself would do nothing.
        const scroller = document.querySelector(`${shown} ion-content.message-area`)?.shadowRoot?.querySelector('.inner-scroll');
        if (scroller) {
          scroller.scrollTop = 0;
          // Setting `scrollTop` to 0 when it is already 0 fires no event, so one is sent by hand
          // at each poll to wake the loader.
          scroller.dispatchEvent(new Event('scroll'));
        }
        // Either sign ends the wait: a new first message, or no loader left because there is
        // nothing older to fetch.
        return (
          document.querySelector(`${shown} [data-testid="message"]`)?.getAttribute('data-message-key') !== key ||
          !document.querySelector(`${shown} ion-infinite-scroll`)
        );
      },
      { shown: SHOWN, key: firstBefore },
      { timeout: 20000, polling: 100 },
    );
    // The top loader rests before it may fire again.
    await page.waitForFunction((shown) => !document.querySelector(`${shown} ion-infinite-scroll.infinite-scroll-loading`), SHOWN, { timeout: 20000 });
  }
  // Counts every element below the shown screen, not just the messages, and also how many messages
  // are drawn, so the printed line shows whether rows are kept or dropped while scrolling.
  return page.evaluate((shown) => {
    const screen = document.querySelector(shown);
    return { nodes: screen.querySelectorAll('*').length, loaded: screen.querySelectorAll('[data-testid="message"]').length };
  }, SHOWN);
}

/**
 * A conversation of 5,000 messages beside one of 250: the time to open it (navigation to its latest
 * page drawn) and the elements on its screen after scrolling back through 20 pages.
 */
export async function reportLongConversation(appUrl) {
  const demo = await apiMember(appUrl, DEMO);
  const long = await apiMember(appUrl, LONG.email);
  const short = await apiMember(appUrl, SHORT.email);
  await writeMany(long, demo.id, LONG.messages);
  await writeMany(short, demo.id, SHORT.messages);

  const browser = await chromium.launch({ executablePath: requireChromium(), headless: true, args: chromiumArgs, handleSIGINT: false, handleSIGTERM: false });
  // The returned function closes the browser and takes the task off the list, so the normal end
  // and the final clean-up don't both close it.
  const closeBrowser = atEnd(() => browser.close());
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR', timezoneId: 'Europe/Paris' });
    const page = await context.newPage();
    await page.goto(`${appUrl}/login`);
    await page.locator('input[autocomplete=username]').fill(DEMO);
    await page.locator('input[autocomplete=current-password]').fill(PASSWORD);
    await page.locator('input[autocomplete=current-password]').press('Enter');
    await page.waitForURL(/\/main$/, { timeout: 30000 });

    // Warm: the screen's code is loaded once.
    await timeToOpen(page, short.id);
    const opens = { long: [], short: [] };
    // Long and short take turns, so that a machine slowing down during the run weighs on both
    // alike.
    for (let round = 0; round < RUNS; round++) {
      opens.long.push(await timeToOpen(page, long.id));
      opens.short.push(await timeToOpen(page, short.id));
    }
    const longNodes = await nodesAfterScrollingBack(page, long.id);
    await openWithinApp(page, '/main');
    const shortNodes = await nodesAfterScrollingBack(page, short.id);
    // The ratios printed below are long over short: medians of 120 ms and 100 ms would give 1.20,
    // within the goal of 1.3.
    const [openLong, openShort] = [median(opens.long), median(opens.short)];
    console.log(
      `A conversation of ${LONG.messages} messages beside one of ${SHORT.messages}: opening ${Math.round(openLong)} ms beside ${Math.round(openShort)} ms ` +
        `(${(openLong / openShort).toFixed(2)} ×, median of ${RUNS}); after scrolling back ${PAGES_BACK} pages ${longNodes.nodes} elements beside ${shortNodes.nodes} ` +
        `(${(longNodes.nodes / shortNodes.nodes).toFixed(2)} ×; ${longNodes.loaded} and ${shortNodes.loaded} messages drawn); goals ≤ 1.3 × for both`,
    );
  } finally {
    await closeBrowser();
  }
}
