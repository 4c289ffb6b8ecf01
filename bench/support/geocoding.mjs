import { join } from 'node:path';
import { launchStandIn } from '../../scripts/lib/standIn.mjs';
import { atEnd } from './cleanUp.mjs';

const REQUESTS = 200;
const WARM_UPS = 20;
const STARTS = 3;

const VERSION = '/api/v1.2/misc/version';
const CITY = '/maps/api/geocode/json?address=Paris';
const TIME_ZONE = '/maps/api/timezone/json?location=44.840558,-0.57277&timestamp=1900000000';

const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];
const milliseconds = (ms) => `${ms.toFixed(2)} ms`;
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;

/** Asks the server once; throws unless it answered 200 (and, for Google's services, status OK). */
async function ask(url) {
  const response = await fetch(url);
  const body = await response.json();
  if (!response.ok || (body.status !== undefined && body.status !== 'OK')) throw new Error(`${url} answered ${response.status}: ${JSON.stringify(body)}`);
}

async function medianLatency(url) {
  for (let i = 0; i < WARM_UPS; i += 1) await ask(url);
  const times = [];
  for (let i = 0; i < REQUESTS; i += 1) {
    const started = performance.now();
    await ask(url);
    times.push(performance.now() - started);
  }
  return median(times);
}

/** From launching a server on a fresh database until `path` has been answered. */
async function startUp(dataDir, path) {
  const started = performance.now();
  const server = await launchStandIn(dataDir);
  const stop = atEnd(() => server.stop());
  try {
    await ask(`${server.url}${path}`);
    return performance.now() - started;
  } finally {
    await stop();
  }
}

/**
 * The geocoding stand-in's figures: the median latency of a city search and of a time-zone
 * lookup beside the version request as the floor, and the server's start-up until it answers
 * with the gazetteer loaded (on the first search) and without it. Prints and returns the lines.
 */
export async function reportGeocoding(dataDir) {
  const server = await launchStandIn(join(dataDir, 'latency'));
  const stop = atEnd(() => server.stop());
  let floor, city, timeZone;
  try {
    floor = await medianLatency(`${server.url}${VERSION}`);
    city = await medianLatency(`${server.url}${CITY}`);
    timeZone = await medianLatency(`${server.url}${TIME_ZONE}`);
  } finally {
    await stop();
  }

  const without = [];
  const loaded = [];
  for (let run = 0; run < STARTS; run += 1) {
    without.push(await startUp(join(dataDir, `start-${run}-plain`), VERSION));
    loaded.push(await startUp(join(dataDir, `start-${run}-gazetteer`), CITY));
  }
  const [plain, gazetteer] = [median(without), median(loaded)];

  const lines = [
    `Geocoding stand-in, median of ${REQUESTS} requests: city search ${milliseconds(city)} (${(city / floor).toFixed(1)} × floor), ` +
      `time zone ${milliseconds(timeZone)} (${(timeZone / floor).toFixed(1)} × floor); GET misc/version floor ${milliseconds(floor)}; goal: ≤ 3 × floor`,
    `Stand-in start-up until answering (median of ${STARTS}): ${seconds(plain)} without the gazetteer, ${seconds(gazetteer)} with it loaded ` +
      `(${(gazetteer / plain).toFixed(2)} ×); goal: ≤ 2 ×`,
  ];
  for (const line of lines) console.log(line);
  return lines;
}
