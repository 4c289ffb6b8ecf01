import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs, requireChromium } from '../../scripts/lib/chromium.mjs';

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: requireChromium(), headless: true, args: chromiumArgs });
}

/** A phone-sized page of the app, with animations off and every page error recorded. */
export async function openApp(browser: Browser, baseUrl: string, locale = 'fr-FR'): Promise<{ context: BrowserContext; page: Page; pageErrors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale, baseURL: baseUrl });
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
