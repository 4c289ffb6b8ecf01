import type { ExternalOpener } from '../ports';

// Web pages and the phone's maps; anything else (a script address, a file) is never opened.
const OPENABLE = /^(https?:|maps:|geo:)/i;
const WEB = /^https?:/i;

/**
 * Outside addresses: on a phone, web pages in the system browser and the maps' own links through
 * the web view, which hands them to the phone; in the browser build, a new tab.
 */
export function externalOpener(isNative: boolean, openWindow: (url: string) => void): ExternalOpener {
  return {
    async open(url) {
      if (!OPENABLE.test(url)) throw new Error(`Not an address the app opens: ${url.slice(0, 40)}`);
      if (isNative && WEB.test(url)) {
        const { Browser } = await import('@capacitor/browser');
        await Browser.open({ url });
        return;
      }
      openWindow(url);
    },
  };
}
