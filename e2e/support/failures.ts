import type { Page } from 'playwright-core';

/** The outside services a test can break, by the address of their requests. */
export const services = {
  signIn: '**/oauth/v2/token',
  /** Google's geocoding and the server's proxy of it. */
  geocoding: /\/maps\/api\/geocode\/json\?|\/geocode\/address\//,
} as const;

export type Service = keyof typeof services;

/** The phone loses its connection to one service: its requests fail as without network. */
export function cutOff(page: Page, service: Service): Promise<void> {
  return page.route(services[service], (route) => route.abort('internetdisconnected'));
}

/** One service fails: it answers 500 with no body. */
export function breakDown(page: Page, service: Service): Promise<void> {
  return page.route(services[service], (route) => route.fulfill({ status: 500, body: '' }));
}

/** One service is slow: its answers come so many milliseconds late. */
export function slowDown(page: Page, service: Service, milliseconds: number): Promise<void> {
  return page.route(services[service], async (route) => {
    await new Promise((resume) => setTimeout(resume, milliseconds));
    await route.fallback();
  });
}

/** Mends a service broken by one of the above. */
export function mend(page: Page, service: Service): Promise<void> {
  return page.unroute(services[service]);
}
