import type { Browser } from 'playwright-core';
import { expect, test as base } from 'vitest';
import { launchBrowser, openPhone, type Phone } from './app';
import { signIn } from './signedIn';
import { startStandIn, type SeededMember, type StandInServer } from './standIn';

/**
 * The browser tests' fixture. A test file shares one browser and one stand-in server with a fresh
 * database; each test gets its own phone (a browser context, closed after it) with the locale, time
 * zone, member and light or dark setting of its suite, which `test.override` changes. The phones sit by default in New York,
 * away from the seeded world's Paris time, so that a date shown in the phone's zone shows up.
 */
export const test = base
  .extend('standIn', { scope: 'file' }, async ({}, { onCleanup }): Promise<StandInServer> => {
    const server = await startStandIn();
    onCleanup(() => server.stop());
    return server;
  })
  .extend('browser', { scope: 'file' }, async ({}, { onCleanup }): Promise<Browser> => {
    const browser = await launchBrowser();
    onCleanup(() => browser.close());
    return browser;
  })
  .extend('locale', 'fr-FR')
  .extend('timezoneId', 'America/New_York')
  .extend('member', null as SeededMember | null)
  .extend('colorScheme', 'light' as 'light' | 'dark')
  .extend('phone', async ({ browser, standIn, locale, timezoneId, member, colorScheme }, { onCleanup }): Promise<Phone> => {
    const phone = await openPhone(browser, standIn.url, { locale, timezoneId, colorScheme });
    onCleanup(async () => {
      await phone.context.close();
      expect(phone.pageErrors, 'errors on the page').toEqual([]);
    });
    if (member) await signIn(phone.page, member);
    return phone;
  });
