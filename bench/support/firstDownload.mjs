/*
 * Loads the login page in a newly launched Chromium, gathers the JavaScript responses that finish
 * before the password field is seen to be visible, and prints their gzipped sizes, largest first,
 * with the total. It then checks the file names against the date-library pattern and the screen
 * names read from the router's source, so a chunk is recognised by its name, not its content. The
 * goal is only printed: exceeding it throws nothing.
 */
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, requireChromium } from '../../scripts/lib/chromium.mjs';
import { atEnd } from './cleanUp.mjs';
import { root } from './processes.mjs';

const ROUTE_TABLE = join(root, 'src/app/router.ts');
const DATE_LIBRARY = /DateUtil|luxon/;

/** The lazily loaded route components of the app, by file name (without .vue). */
function routeComponents() {
  // Only `import('…')` calls match, not static imports: `import('../a/LoginScreen.vue')` yields
  // `LoginScreen`, since the captured name cannot contain a slash.
  const names = [...readFileSync(ROUTE_TABLE, 'utf8').matchAll(/import\(\s*['"][^'"]*?([\w-]+)\.vue['"]\s*\)/g)].map((match) => match[1]);
  // Without this check, a route table the pattern cannot read would give an empty list, and the
  // report would say "none" as if no other screen had loaded.
  if (!names.includes('LoginScreen')) throw new Error(`no lazily loaded LoginScreen route was found in ${ROUTE_TABLE}`);
  return [...new Set(names)];
}

/** Every JavaScript file the page at `url` loaded before the login form's password field showed. */
async function scriptsBeforeLoginForm(url) {
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    headless: true,
    args: chromiumArgs,
    handleSIGINT: false,
    handleSIGTERM: false,
  });
  const closeBrowser = atEnd(() => browser.close());
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const bodies = [];
    let formShown = false;
    // Registered before `goto`, so that the earliest scripts are counted too.
    page.on('requestfinished', (request) => {
      if (formShown) return;
      const response = request.response();
      bodies.push(
        response.then(async (answer) => {
          if (!answer || !/javascript/.test(answer.headers()['content-type'] ?? '')) return null;
          return { name: basename(new URL(answer.url()).pathname), body: await answer.body() };
        }),
      );
    });
    await page.goto(url);
    await page.locator('input[type=password]').waitFor({ state: 'visible', timeout: 30_000 });
    formShown = true;
    // Awaited here, before `finally` closes the browser, because the bodies are still read from
    // it.
    return (await Promise.all(bodies)).filter((file) => file !== null);
  } finally {
    await closeBrowser();
  }
}

const kilobytes = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const listOrNone = (names) => (names.length > 0 ? names.join(', ') : 'none');

/** Prints what the login screen costs to download, and whether it pulled in what it must not. */
export async function reportFirstDownload(url) {
  // Sizes come from compressing each body again at level 9, so they don't depend on how the server
  // encodes its responses.
  const files = (await scriptsBeforeLoginForm(url))
    .map(({ name, body }) => ({ name, gzipped: gzipSync(body, { level: 9 }).length }))
    .sort((a, b) => b.gzipped - a.gzipped);
  const total = files.reduce((sum, file) => sum + file.gzipped, 0);
  const otherScreens = routeComponents().filter((name) => name !== 'LoginScreen');
  const names = files.map((file) => file.name);

  console.log(`First download before the login form: ${kilobytes(total)} gzipped JavaScript in ${files.length} files (goal: at most 120 KB)`);
  for (const file of files) console.log(`  ${kilobytes(file.gzipped).padStart(9)}  ${file.name}`);
  console.log(`Date-library chunks before the login form: ${listOrNone(names.filter((name) => DATE_LIBRARY.test(name)))}`);
  console.log(
    `Chunks of other screens (${otherScreens.join(', ')}) before the login form: ${listOrNone(names.filter((name) => otherScreens.some((screen) => name.includes(screen))))}`,
  );
}
