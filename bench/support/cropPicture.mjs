import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { chromiumArgs, requireChromium } from '../../scripts/lib/chromium.mjs';
import { atEnd } from './cleanUp.mjs';
import { runTool } from './processes.mjs';
import { serveStatic } from './staticServer.mjs';

const RUNS = 7;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A 12-megapixel camera photo, 4000 × 3000, with fine detail so that it compresses as photos do. */
async function cameraPhoto() {
  const width = 4000;
  const height = 3000;
  const noise = await sharp({ create: { width, height, channels: 3, noise: { type: 'gaussian', mean: 128, sigma: 40 } } })
    .blur(0.8)
    .raw()
    .toBuffer();
  return sharp(noise, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

/** Every renderer process under the browser's process, by id. */
function renderers(browserPid) {
  const found = [];
  const childrenOf = (pid) => {
    try {
      return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
    } catch {
      return [];
    }
  };
  const visit = (pid) => {
    const children = childrenOf(pid);
    for (const child of children) {
      try {
        if (readFileSync(`/proc/${child}/cmdline`, 'utf8').includes('--type=renderer')) found.push(child);
      } catch {
        continue;
      }
      visit(child);
    }
  };
  visit(browserPid);
  return found;
}

/** A memory figure of a process in bytes: its resident size (VmRSS) or its peak (VmHWM). */
function memoryOf(pid, field) {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith(`${field}:`));
  return line ? Number.parseInt(line.split(/\s+/)[1], 10) * 1024 : 0;
}

/**
 * The page's memory peak while one operation runs, in a fresh browser so that no earlier run
 * counts: the largest growth of a renderer's peak resident size over its size before the run.
 */
async function peakMemory(url, operation) {
  // Launched as a server, whose process is known, so that its renderers can be found.
  const server = await chromium.launchServer({
    executablePath: requireChromium(),
    headless: true,
    args: chromiumArgs,
    handleSIGINT: false,
    handleSIGTERM: false,
  });
  const closeBrowser = atEnd(() => server.close());
  try {
    const browser = await chromium.connect(server.wsEndpoint());
    const page = await browser.newPage();
    await page.goto(url);
    await page.evaluate(() => window.pictureBench.load());
    const pids = renderers(server.process().pid);
    const before = new Map(pids.map((pid) => [pid, memoryOf(pid, 'VmRSS')]));
    await page.evaluate((name) => window.pictureBench.time(name), operation);
    return Math.max(...pids.map((pid) => memoryOf(pid, 'VmHWM') - before.get(pid)));
  } finally {
    await closeBrowser();
  }
}

/**
 * Preparing an event's picture from a 12-megapixel photo (decoded scaled and upright, cropped to
 * 600 × 600, encoded as JPEG) beside decoding the same photo alone at full size: the median time of
 * warm runs in one page, and the page's memory peak of one run in a fresh browser.
 */
export async function reportCropPicture(scratch) {
  const dir = join(scratch, 'picture-bench');
  runTool('vite', ['build', '--config', 'bench/crop/vite.config.mjs', '--logLevel', 'warn'], { PICTURE_BENCH_OUT_DIR: dir });
  writeFileSync(join(dir, 'photo.jpg'), await cameraPhoto());
  const url = `${await serveStatic(dir)}/`;

  const browser = await chromium.launch({ executablePath: requireChromium(), headless: true, args: chromiumArgs, handleSIGINT: false, handleSIGTERM: false });
  const closeBrowser = atEnd(() => browser.close());
  const times = { decode: [], crop: [] };
  let bytes;
  try {
    const page = await browser.newPage();
    await page.goto(url);
    bytes = await page.evaluate(() => window.pictureBench.load());
    for (const operation of ['decode', 'crop']) await page.evaluate((name) => window.pictureBench.time(name), operation);
    for (let run = 0; run < RUNS; run++) {
      for (const operation of ['decode', 'crop']) times[operation].push(await page.evaluate((name) => window.pictureBench.time(name), operation));
    }
  } finally {
    await closeBrowser();
  }
  const memory = { decode: await peakMemory(url, 'decode'), crop: await peakMemory(url, 'crop') };
  const [decode, crop] = [median(times.decode), median(times.crop)];
  const megabytes = (value) => `${(value / 1024 / 1024).toFixed(0)} MB`;
  console.log(
    `Event picture from a 12-megapixel photo (4000 × 3000, ${megabytes(bytes)} JPEG) to 600 × 600: ${Math.round(crop)} ms, page memory peak +${megabytes(memory.crop)}; ` +
      `decoding the photo alone: ${Math.round(decode)} ms, +${megabytes(memory.decode)}; ` +
      `${(crop / decode).toFixed(2)} × in time (median of ${RUNS}); goal ≤ 1.5 × in time`,
  );
}
