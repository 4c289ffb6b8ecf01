import type { Page, Request } from 'playwright-core';
import { drawnTwice, jsonBody, requestsTo } from './support/requests';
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

const LIST = /\/api\/v1\.2\/(occurrences|users|hobbies)$/;
const urlOf = (request: Request) => new URL(request.url());

/** Every list search, time-zone lookup, write of the member's preferences and event read the page makes, in order. */
export function recordSearches(page: Page) {
  return {
    searches: requestsTo(
      page,
      (request) => request.method() === 'GET' && LIST.test(urlOf(request).pathname) && urlOf(request).searchParams.get('method') === 'search',
      (request): ListSearch => ({
        list: LIST.exec(urlOf(request).pathname)![1] as ListSearch['list'],
        params: Object.fromEntries(urlOf(request).searchParams),
      }),
    ),
    zones: requestsTo(page, /\/maps\/api\/timezone\/json(\?|$)/, (request) => urlOf(request).searchParams.get('location') ?? ''),
    patches: requestsTo(page, (request) => request.method() === 'PATCH' && urlOf(request).pathname.endsWith('/users/me'), jsonBody),
    reads: requestsTo(
      page,
      (request) => request.method() === 'GET' && /\/api\/v1\.2\/occurrences\/\d+$/.test(urlOf(request).pathname),
      (request) => urlOf(request).search,
    ),
  };
}

/** Waits until the main screen's three lists have been answered: their totals stand in the menu. */
export async function listsAnswered(page: Page): Promise<void> {
  for (const list of ['occurrences', 'users', 'hobbies']) await page.getByTestId(`menu-${list}`).getByTestId('menu-badge').waitFor({ state: 'attached' });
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
  await drawnTwice(page);
  await page.screenshot({ path: `${process.env.ZELVO_SCREENSHOTS ?? '/tmp/zelvo-screens'}/${name}.png` });
}
