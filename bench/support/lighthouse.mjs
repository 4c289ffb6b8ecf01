import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumArgs, requireChromium } from '../../scripts/lib/chromium.mjs';
import { atEnd } from './cleanUp.mjs';

export const RUNS = 5;

// Chrome still makes requests of its own (network time, account list, check-in) despite
// chromiumArgs; resolving every name but the local servers' to "not found" keeps them off the network.
const OFFLINE = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** One mobile Lighthouse performance run (its default config) of `url`, in a Chrome already running. */
async function measure(url, port) {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  const { lhr } = result ?? {};
  if (!lhr || lhr.runtimeError) throw new Error(`Lighthouse could not measure ${url}: ${lhr?.runtimeError?.message ?? 'no result'}`);
  const lcp = lhr.audits['largest-contentful-paint'].numericValue;
  const tbt = lhr.audits['total-blocking-time'].numericValue;
  if (typeof lcp !== 'number' || typeof tbt !== 'number') throw new Error(`Lighthouse gave no LCP or TBT for ${url}`);
  return { lcp, tbt };
}

/**
 * Median LCP and total blocking time (ms) of each page in `urls` over RUNS runs. The pages take
 * turns so that the machine's ups and downs fall on all of them alike.
 */
export async function lighthouseMedians(urls) {
  const flags = ['--headless=new', ...chromiumArgs, OFFLINE];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: requireChromium(), chromeFlags: flags, logLevel: 'silent', handleSIGINT: false });
  const stopChrome = atEnd(() => chrome.kill());
  try {
    const runs = urls.map(() => []);
    for (let round = 0; round < RUNS; round++) {
      for (const [index, url] of urls.entries()) runs[index].push(await measure(url, chrome.port));
    }
    return runs.map((samples) => ({ lcp: median(samples.map((s) => s.lcp)), tbt: median(samples.map((s) => s.tbt)) }));
  } finally {
    await stopChrome();
  }
}
