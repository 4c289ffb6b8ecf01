import type { Page, Request } from 'playwright-core';

/** Which requests a recorder keeps: those whose address matches, or those the test picks. */
export type RequestMatch = RegExp | ((request: Request) => boolean);

/**
 * The requests the page sends from now on that match, in the order they leave it (preflights left
 * out), or what `read` takes from each. The list fills as they go, for `expect.poll` to watch.
 */
export function requestsTo(page: Page, match: RequestMatch): Request[];
export function requestsTo<T>(page: Page, match: RequestMatch, read: (request: Request) => T): T[];
export function requestsTo<T>(page: Page, match: RequestMatch, read?: (request: Request) => T): (T | Request)[] {
  const seen: (T | Request)[] = [];
  const matches = typeof match === 'function' ? match : (request: Request) => match.test(request.url());
  page.on('request', (request) => {
    if (request.method() !== 'OPTIONS' && matches(request)) seen.push(read ? read(request) : request);
  });
  return seen;
}

/** The body of a request read as JSON, or undefined when it has none. */
export function jsonBody(request: Request): unknown {
  const body = request.postData();
  return body ? (JSON.parse(body) as unknown) : undefined;
}

/**
 * Waits until every request recorded so far has been answered to its last byte and the page has
 * drawn twice since: by then the page has acted on the answers, and a request that one of them
 * leads to has left.
 */
export async function answered(page: Page, requests: Request[]): Promise<void> {
  await Promise.all(requests.map(async (request) => (await request.response())?.finished()));
  await drawnTwice(page);
}

/**
 * Waits until the page has drawn two frames: what it was handed before (a tap, a key, an answer)
 * has been acted on, and a request that follows from it has left.
 */
export async function drawnTwice(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
}
