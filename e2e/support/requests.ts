import type { Page, Request } from 'playwright-core';

/** Which requests a recorder keeps: those whose path and query match, or those the test picks. */
export type RequestMatch = RegExp | ((request: Request) => boolean);

/** When each recorded request ended: answered to its last byte, failed or cut off. */
const ends = new WeakMap<Request, Promise<void>>();
const endings = new WeakMap<Request, () => void>();
const followed = new WeakSet<Page>();

function followEnds(page: Page): void {
  if (followed.has(page)) return;
  followed.add(page);
  const end = (request: Request) => endings.get(request)?.();
  page.on('requestfinished', end);
  page.on('requestfailed', end);
}

/**
 * The requests the page sends from now on that match, in the order they leave it (preflights left
 * out), or what `read` takes from each. The list fills as they go, for `expect.poll` to watch.
 */
export function requestsTo(page: Page, match: RequestMatch): Request[];
export function requestsTo<T>(page: Page, match: RequestMatch, read: (request: Request) => T): T[];
export function requestsTo<T>(page: Page, match: RequestMatch, read?: (request: Request) => T): (T | Request)[] {
  const seen: (T | Request)[] = [];
  const matches = typeof match === 'function' ? match : (request: Request) => match.test(pathAndQuery(request));
  followEnds(page);
  page.on('request', (request) => {
    if (request.method() === 'OPTIONS' || !matches(request)) return;
    if (!ends.has(request)) ends.set(request, new Promise((ended) => endings.set(request, ended)));
    seen.push(read ? read(request) : request);
  });
  return seen;
}

/** A request's address without its origin: `/api/v1.2/messages?method=unread`. */
export function pathAndQuery(request: Request): string {
  const url = new URL(request.url());
  return url.pathname + url.search;
}

/** The body of a request read as JSON, or undefined when it has none. */
export function jsonBody(request: Request): unknown {
  const body = request.postData();
  return body ? (JSON.parse(body) as unknown) : undefined;
}

/**
 * Waits until each of these recorded requests has ended (answered to its last byte, failed, or cut
 * off as a stream closed by the page) and the page has drawn twice since: by then the page has acted
 * on the answers, and a request that one of them leads to has left.
 */
export async function answered(page: Page, requests: Request[]): Promise<void> {
  await Promise.all(requests.map((request) => ends.get(request) ?? Promise.resolve()));
  await drawnTwice(page);
}

/**
 * Waits until the page has drawn two frames: what it was handed before (a tap, a key, an answer)
 * has been acted on, and a request that follows from it has left.
 */
export async function drawnTwice(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
}
