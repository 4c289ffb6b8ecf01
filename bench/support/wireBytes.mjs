import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, requireChromium } from '../../scripts/lib/chromium.mjs';
import { atEnd } from './cleanUp.mjs';

const kilobytes = (bytes) => `${Math.round(bytes / 1024)} KB`;

/**
 * What the page at `url` costs until the network is quiet: the bytes on the wire (bodies as sent,
 * compressed or not, with their headers) and the same bodies gzipped, JavaScript apart.
 */
async function measure(url) {
  const browser = await chromium.launch({ executablePath: requireChromium(), headless: true, args: chromiumArgs, handleSIGINT: false, handleSIGTERM: false });
  const closeBrowser = atEnd(() => browser.close());
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const files = [];
    page.on('requestfinished', (request) => {
      files.push(
        Promise.all([request.sizes(), request.response()]).then(async ([sizes, response]) => {
          const body = response ? await response.body().catch(() => Buffer.alloc(0)) : Buffer.alloc(0);
          return {
            wire: sizes.responseBodySize + sizes.responseHeadersSize,
            gzipped: gzipSync(body, { level: 9 }).length,
            script: /javascript/.test(response?.headers()['content-type'] ?? ''),
          };
        }),
      );
    });
    await page.goto(url, { waitUntil: 'networkidle' });
    const done = await Promise.all(files);
    const sum = (list, key) => list.reduce((total, file) => total + file[key], 0);
    const scripts = done.filter((file) => file.script);
    return { wire: sum(done, 'wire'), gzipped: sum(done, 'gzipped'), scriptWire: sum(scripts, 'wire'), scriptGzipped: sum(scripts, 'gzipped') };
  } finally {
    await closeBrowser();
  }
}

/** Prints the bytes on the wire beside the gzipped size for each page. */
export async function reportWireBytes(pages) {
  for (const [name, url] of pages) {
    const size = await measure(url);
    console.log(
      `${name}: ${kilobytes(size.wire)} on the wire (${kilobytes(size.gzipped)} gzipped); ` +
        `JavaScript ${kilobytes(size.scriptWire)} on the wire (${kilobytes(size.scriptGzipped)} gzipped)`,
    );
  }
}
