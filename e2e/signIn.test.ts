import { describe, expect, it } from 'vitest';
import { alertBar, openApp } from './support/app';
import { browserAndStandIn, demo } from './support/standInServer';

const run = browserAndStandIn();

describe('signing in', () => {
  it('opens on the login screen in French and refuses a wrong password with the French message', async () => {
    const { page, context, pageErrors } = await openApp(run.browser, run.server.url);
    await page.goto('/');
    await expect.poll(() => page.url()).toMatch(/\/login$/);
    await page.getByPlaceholder('Email').fill(demo.email);
    let tokenRequests = 0;
    page.on('request', (request) => request.url().endsWith('/oauth/v2/token') && tokenRequests++);
    await page.getByPlaceholder('Mot de passe').fill('not the password');
    await page.getByPlaceholder('Mot de passe').press('Enter');
    await expect.poll(() => alertBar(page).textContent()).toContain("Erreur d'authentification, veuillez vérifier votre email / mot de passe");
    expect(page.url()).toMatch(/\/login$/);
    expect(tokenRequests).toBe(1);
    expect(await page.evaluate(() => (window as { sawLoginForm?: boolean }).sawLoginForm)).toBe(true);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('speaks English on an English phone', async () => {
    const { page, context } = await openApp(run.browser, run.server.url, 'en-GB');
    await page.goto('/');
    await expect.poll(() => page.getByRole('button', { name: 'Login' }).count()).toBe(1);
    await expect.poll(() => page.getByPlaceholder('Password').count()).toBe(1);
    await context.close();
  });

  it('keeps the session over a reload, refreshes an expired token at start, and signs out for good', async () => {
    const { page, context, pageErrors } = await openApp(run.browser, run.server.url);
    const tokenRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/oauth/v2/token')) tokenRequests.push(request.postDataJSON()?.grant_type);
    });
    await page.goto('/login');
    await page.getByPlaceholder('Email').fill(demo.email);
    await page.getByPlaceholder('Mot de passe').fill(demo.password);
    await page.getByRole('button', { name: 'Connexion' }).click();
    await expect.poll(() => page.url()).toMatch(/\/main$/);
    await expect.poll(() => page.getByTestId('menu-button').isVisible()).toBe(true);
    expect(tokenRequests).toEqual(['password']);

    // A reload restores the session without showing the login screen, even from its own address.
    await page.reload();
    await expect.poll(() => page.getByTestId('menu-button').isVisible()).toBe(true);
    expect(page.url()).toMatch(/\/main$/);
    await page.goto('/login');
    await expect.poll(() => page.url()).toMatch(/\/main$/);
    expect(await page.evaluate(() => (window as { sawLoginForm?: boolean }).sawLoginForm)).toBe(false);
    expect(tokenRequests).toEqual(['password']);

    // A stored access token that has expired is refreshed once before the member is loaded.
    await page.evaluate(() => {
      const key = 'zelvo.secure.Auth.expires_at';
      const entry = JSON.parse(window.localStorage.getItem(key) ?? '{}');
      window.localStorage.setItem(key, JSON.stringify({ ...entry, value: String(Date.now() - 1000) }));
    });
    await page.reload();
    await expect.poll(() => page.getByTestId('menu-button').isVisible()).toBe(true);
    expect(tokenRequests).toEqual(['password', 'refresh_token']);

    await page.getByTestId('menu-button').click();
    await page.getByTestId('sign-out').click();
    await expect.poll(() => page.url()).toMatch(/\/login$/);
    await page.reload();
    await expect.poll(() => page.getByRole('button', { name: 'Connexion' }).count()).toBe(1);
    expect(page.url()).toMatch(/\/login$/);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('without the server', () => {
  it('says to check the connection when signing in', async () => {
    const { page, context } = await openApp(run.browser, run.server.url);
    await page.goto('/login');
    await page.getByRole('button', { name: 'Connexion' }).waitFor();
    await run.server.stop();
    await page.getByPlaceholder('Email').fill(demo.email);
    await page.getByPlaceholder('Mot de passe').fill(demo.password);
    await page.getByRole('button', { name: 'Connexion' }).click();
    await expect.poll(() => alertBar(page).textContent()).toContain('Vérifiez votre connexion internet');
    await context.close();
  });
});
