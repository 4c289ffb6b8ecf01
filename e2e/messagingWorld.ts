import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { openWithinApp } from './support/signedIn';
import { shown } from './occurrenceScreen';

/** What the messaging screens' browser tests share: opening them and reading their rows. */

/** Opens a screen from within the app and waits until it alone is shown. */
export async function openScreen(page: Page, path: string): Promise<void> {
  await openWithinApp(page, path);
  await expect.poll(() => shown(page).count()).toBe(1);
}

export async function openNotifications(page: Page): Promise<void> {
  await openScreen(page, '/notifications');
  await shown(page).getByTestId('notification').first().waitFor();
}

export const notificationOfType = (page: Page, type: number): Locator => shown(page).locator(`[data-testid=notification][data-type="${type}"]`);

/** The screen's address once it has changed to one matching the pattern. */
export async function landsOn(page: Page, pattern: RegExp): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname + decodeURIComponent(new URL(page.url()).search)).toMatch(pattern);
}

/** Starts the app again on its main screen, leaving the history behind. */
export async function restart(page: Page): Promise<void> {
  await page.goto('/main');
  await shown(page).getByTestId('place-title').waitFor();
}
