import type { Page } from 'playwright-core';

/** The outside services a test can break, by the address of their requests. */
export const services = {
  signIn: '**/oauth/v2/token',
  /** Google's geocoding and the server's proxy of it. */
  /** The app's own scripts. */
  scripts: '**/assets/*.js',
  geocoding: /\/maps\/api\/geocode\/json\?|\/geocode\/address\//,
  /** The read of one occurrence, as the event detail makes it. */
  occurrence: /\/api\/v1\.2\/occurrences\/\d+(\?|$)/,
  /** Asking to attend and cancelling. */
  attending: /\/api\/v1\.2\/users\/\d+\/events_attending/,
  comments: /\/api\/v1\.2\/comments(\/|$)/,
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

/** One service is slow: its answers come so many milliseconds late. */
export async function slowDown(page: Page, service: Service, milliseconds: number): Promise<void> {
  await page.route(services[service], async (route) => {
    await new Promise((resume) => setTimeout(resume, milliseconds));
    await route.fallback();
  });
}

/** Mends a service broken by one of the above. */
export function mend(page: Page, service: Service): Promise<void> {
  return page.unroute(services[service]);
}
