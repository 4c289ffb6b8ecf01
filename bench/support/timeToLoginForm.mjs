import { chromium } from 'playwright-core';
import { chromiumArgs, requireChromium } from '../../scripts/lib/chromium.mjs';
import { atEnd } from './cleanUp.mjs';

const RUNS = 3;
// A slow phone on a slow link: about 1.6 Mbit/s down, 150 ms of latency, the processor four times slower.
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const SLOW_CPU = 4;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** Milliseconds from the start of the navigation to the first paint and to `ready`, on a fresh slow phone. */
async function timeTo(browser, url, ready) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
    await page.goto(url, { waitUntil: 'commit' });
    await ready(page);
    return await page.evaluate(() => ({
      ready: performance.now(),
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    }));
  } finally {
    await context.close();
  }
}

/** The login form can be typed in: its password field is shown and editable. */
async function loginFormTypable(page) {
  const password = page.locator('input[type=password]');
  await password.waitFor({ state: 'visible', timeout: 60_000 });
  while (!(await password.isEditable())) await page.waitForTimeout(10);
}

/** The empty starter has no control: its first screen is up when its title shows. */
async function starterScreenShown(page) {
  await page.locator('ion-title').getByText('Starter').waitFor({ state: 'visible', timeout: 60_000 });
}

/**
 * Prints how long a slow phone waits, from the start of the navigation, before it can type in the
 * login form, beside the time the empty Ionic starter takes to show its first screen; with the
 * first paint of each (the app paints its brand and a spinner with the HTML itself).
 */
export async function reportTimeToLoginForm(loginUrl, starterUrl) {
  const browser = await chromium.launch({ executablePath: requireChromium(), headless: true, args: chromiumArgs, handleSIGINT: false, handleSIGTERM: false });
  const closeBrowser = atEnd(() => browser.close());
  try {
    const login = [];
    const starter = [];
    for (let run = 0; run < RUNS; run++) {
      login.push(await timeTo(browser, loginUrl, loginFormTypable));
      starter.push(await timeTo(browser, starterUrl, starterScreenShown));
    }
    const figure = (samples, key) => seconds(median(samples.map((sample) => sample[key])));
    console.log(
      `Slow phone (1.6 Mbit/s, 150 ms, CPU ×${SLOW_CPU}), median of ${RUNS}: login form can be typed in after ${figure(login, 'ready')} ` +
        `(first paint ${figure(login, 'firstPaint')}); empty Ionic starter's first screen after ${figure(starter, 'ready')} ` +
        `(first paint ${figure(starter, 'firstPaint')})`,
    );
  } finally {
    await closeBrowser();
  }
}
