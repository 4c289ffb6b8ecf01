import type { Page, Request } from 'playwright-core';
import type { SeededMember } from './support/standIn';

/** The seeded world lies around this fixed position, the phone's in the browser build. */
export const PHONE_POSITION = '44.840558,-0.57277';
const CLIENT_ID = '1_zelvostandin0000000000000000000000000000000000000';

/** The shown screen's element, among the kept ones. */
export const shown = (page: Page, selector: string) => page.locator(`ion-router-outlet > .ion-page:not(.ion-page-hidden) ${selector}`);

export interface ListSearch {
  list: 'occurrences' | 'users' | 'hobbies';
  params: Record<string, string>;
}

/** Every list search and time-zone lookup the page makes, in order. */
export function recordSearches(page: Page) {
  const searches: ListSearch[] = [];
  const zones: string[] = [];
  const patches: unknown[] = [];
  const reads: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    const list = /\/api\/v1\.2\/(occurrences|users|hobbies)$/.exec(url.pathname)?.[1] as ListSearch['list'] | undefined;
    if (request.method() === 'GET' && list && url.searchParams.get('method') === 'search')
      searches.push({ list, params: Object.fromEntries(url.searchParams) });
    if (url.pathname.endsWith('/maps/api/timezone/json')) zones.push(url.searchParams.get('location') ?? '');
    if (request.method() === 'PATCH' && url.pathname.endsWith('/users/me')) patches.push(request.postDataJSON());
    if (request.method() === 'GET' && /\/api\/v1\.2\/occurrences\/\d+$/.test(url.pathname)) reads.push(url.search);
  });
  return { searches, zones, patches, reads };
}

/** Sets a member's search radius through the server, before the member signs in. */
export async function setRadius(baseUrl: string, member: SeededMember, radiusDistance: number): Promise<void> {
  const token = await fetch(`${baseUrl}/oauth/v2/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', client_id: CLIENT_ID, username: member.email, password: member.password }),
  }).then((response) => response.json() as Promise<{ access_token: string }>);
  const answer = await fetch(`${baseUrl}/api/v1.2/users/me`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token.access_token}` },
    body: JSON.stringify({ radiusDistance }),
  });
  if (!answer.ok) throw new Error(`the radius could not be set: ${answer.status}`);
}

/** The wall-clock time of an instant at a place, as the phone's language writes it. */
export function timeAt(instant: string, zone: string, locale: string): string {
  return new Intl.DateTimeFormat(locale.startsWith('fr') ? 'fr-FR' : 'en-US', { timeZone: zone, hour: 'numeric', minute: '2-digit' }).format(new Date(instant));
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(150);
  await page.screenshot({ path: `${process.env.ZELVO_SCREENSHOTS ?? '/tmp/zelvo-screens'}/${name}.png` });
}
