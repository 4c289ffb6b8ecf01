import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { SeededMember } from './standIn';

/** The login form's fields, found the same way in either language. */
export const loginFields = (page: Page) => ({
  email: page.locator('input[autocomplete=username]'),
  password: page.locator('input[autocomplete=current-password]'),
});

/** Signs a member in through the login form and waits for the main screen. */
export async function signIn(page: Page, member: SeededMember): Promise<void> {
  await page.goto('/login');
  const fields = loginFields(page);
  await fields.email.fill(member.email);
  await fields.password.fill(member.password);
  await fields.password.press('Enter');
  await expect.poll(() => page.url()).toMatch(/\/main$/);
}

/** Opens a screen of the signed-in area by its address without reloading: the screens already shown stay. */
export async function openWithinApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(history.state, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
  await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe(path);
}
