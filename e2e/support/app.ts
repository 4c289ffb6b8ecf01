import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs, requireChromium } from '../../scripts/lib/chromium.mjs';
import { drawnTwice } from './requests';

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: requireChromium(), headless: true, args: chromiumArgs });
}

export interface PhoneSettings {
  /** The phone's language, as a tag (fr-FR, en-GB). */
  locale: string;
  /** The phone's time zone (an IANA id). */
  timezoneId: string;
  /** The phone's light or dark setting, which the page sees as prefers-color-scheme. */
  colorScheme?: 'light' | 'dark';
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Every uncaught error of the page, in order. */
  pageErrors: string[];
}

/** A phone-sized page of the app, with animations off and every page error recorded. */
export async function openPhone(browser: Browser, baseUrl: string, settings: PhoneSettings): Promise<Phone> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: baseUrl, ...settings });
  await context.addInitScript(() => {
    window.localStorage.setItem('zelvo.animations', 'off');
    // Records whether the login form was ever put on the page, for tests that it is never shown.
    const seen = window as { sawLoginForm?: boolean };
    seen.sawLoginForm = false;
    new MutationObserver(() => {
      if (document.querySelector('input[type=password]')) seen.sawLoginForm = true;
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  return { context, page, pageErrors };
}

export const alertBar = (page: Page) => page.getByTestId('alert-bar');

/** Waits until the alert bar has come to rest where it slides in or out, as for a picture or a contrast check. */
export async function alertAtRest(page: Page): Promise<void> {
  await drawnTwice(page);
  await alertBar(page).evaluate(async (bar) => {
    await Promise.all(bar.getAnimations().map((animation) => animation.finished));
  });
}
