import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { demo } from './standInServer';

/** Signs the demo member in through the login form of a French phone and waits for the main screen. */
export async function signInAsDemo(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByPlaceholder('Email').fill(demo.email);
  await page.getByPlaceholder('Mot de passe').fill(demo.password);
  await page.getByRole('button', { name: 'Connexion' }).click();
  await expect.poll(() => page.url()).toMatch(/\/main$/);
}

/**
 * Opens a screen of the signed-in area by its address without reloading: a reload restores the
 * session, which always opens the main screen.
 */
export async function openWithinApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(history.state, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
}
