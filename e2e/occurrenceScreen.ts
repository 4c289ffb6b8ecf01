import type { Locator, Page } from 'playwright-core';
import { openWithinApp } from './support/signedIn';

/** The screen shown now: kept screens stay in the page, hidden. */
export const shown = (page: Page): Locator => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** A button of the popup shown now. */
export const popupButton = (page: Page, name: string): Locator => page.locator('ion-alert').getByRole('button', { name });

/** Where the browser tests leave the screenshots of the states they reach, to be looked at. */
const SHOTS = process.env.ZELVO_SHOTS;

export async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Opens an occurrence from within the signed-in app and waits for its content. */
export async function openOccurrence(page: Page, id: number): Promise<void> {
  await openWithinApp(page, `/occurrence/${id}`);
  await shown(page).getByTestId('event-title').waitFor();
}
