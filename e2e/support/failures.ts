import type { Page } from 'playwright-core';

/** The outside services a test can break, by the address of their requests. */
export const services = {
  signIn: '**/oauth/v2/token',
  /** The app's own scripts. */
  scripts: '**/assets/*.js',
  /** Google's geocoding and the server's proxy of it. */
  geocoding: /\/maps\/api\/geocode\/json\?|\/geocode\/address\//,
  /** The read of one occurrence, as the event detail makes it. */
  occurrence: /\/api\/v1\.2\/occurrences\/\d+(\?|$)/,
  /** Asking to attend and cancelling. */
  attending: /\/api\/v1\.2\/users\/\d+\/events_attending/,
  comments: /\/api\/v1\.2\/comments(\/|$)/,
  /** The read of one member's profile. */
  member: /\/api\/v1\.2\/users\/\d+$/,
  /** Sending a message. */
  sendMessage: '**/api/v1.2/messages',
  /** The pages of a conversation older than its latest. */
  olderMessages: /\/api\/v1\.2\/messages\?.*fieldOffset%5B%5D=[1-9]/,
  terms: '**/api/v1.2/misc/eula',
} as const;

export type Service = keyof typeof services;

/** The phone loses its connection to one service: its requests fail as without network. */
export async function cutOff(page: Page, service: Service): Promise<void> {
  await page.route(services[service], (route) => route.abort('internetdisconnected'));
}

/** One service fails: it answers 500 with no body. */
export async function breakDown(page: Page, service: Service): Promise<void> {
  await page.route(services[service], (route) => route.fulfill({ status: 500, body: '' }));
}

/**
 * One service is slow: its answers wait until the test lets them go with the function returned, so
 * that what the screen shows meanwhile can be seen however fast or slow the machine is. From then on
 * it answers at once.
 */
export async function slowDown(page: Page, service: Service): Promise<() => void> {
  let letGo = () => {};
  const released = new Promise<void>((resolve) => (letGo = resolve));
  await page.route(services[service], async (route) => {
    await released;
    await route.fallback();
  });
  return letGo;
}

/** Mends a service broken by one of the above. */
export function mend(page: Page, service: Service): Promise<void> {
  return page.unroute(services[service]);
}
