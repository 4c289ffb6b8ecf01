/*
 * Tests the script loader against a fake page, with no network involved. Each case starts a load,
 * then plays the browser's part by sending an event to the script or moving the clock, and looks
 * at the promise and at the scripts left on the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { googleMapsScriptUrl, loadGoogleMaps } from './loadGoogleMaps';

/** Just enough of a page to watch the script that the loader adds and removes. */
function fakePage() {
  const scripts: (EventTarget & { src: string; async: boolean; remove(): void })[] = [];
  const document = {
    createElement: () => {
      // A real `EventTarget`, so the loader's own listeners run; `remove` takes the script out of
      // the list the tests inspect.
      const script = Object.assign(new EventTarget(), { src: '', async: false, remove: () => scripts.splice(scripts.indexOf(script), 1) });
      return script;
    },
    head: { appendChild: (script: (typeof scripts)[number]) => scripts.push(script) },
  };
  return { document: document as unknown as Document, scripts };
}

const fakeApi = { Map: class {}, Marker: class {} };

afterEach(() => {
  vi.useRealTimers();
  // With the global left behind, the next load would resolve at once and add no script.
  delete (globalThis as { google?: unknown }).google;
});

describe('loading the Google Maps library', () => {
  it('asks the configured host for /maps/api/js with the key', () => {
    expect(googleMapsScriptUrl('https://maps.googleapis.com/', 'AIza a&b')).toBe('https://maps.googleapis.com/maps/api/js?key=AIza%20a%26b');
  });

  it('resolves once the script has run and put the maps in place', async () => {
    const { document, scripts } = fakePage();
    const loading = loadGoogleMaps(document, 'https://g.test/maps/api/js?key=k');
    expect(scripts.map((script) => [script.src, script.async])).toEqual([['https://g.test/maps/api/js?key=k', true]]);
    // Set before the event, because the loader looks for the global inside its load handler.
    (globalThis as { google?: unknown }).google = { maps: fakeApi };
    scripts[0]?.dispatchEvent(new Event('load'));
    await expect(loading).resolves.toHaveProperty('createMap');
  });

  it.each([
    ['an error of the script', (script: EventTarget) => script.dispatchEvent(new Event('error'))],
    ['a script without the maps', (script: EventTarget) => script.dispatchEvent(new Event('load'))],
    ['no answer in time', () => vi.advanceTimersByTime(30_000)],
  ])('fails on %s and takes its script away', async (_case, happen) => {
    // Must come before the load starts, or its timeout would run on the real clock.
    vi.useFakeTimers();
    const { document, scripts } = fakePage();
    const loading = loadGoogleMaps(document, 'https://g.test/maps/api/js?key=k');
    happen(scripts[0]!);
    await expect(loading).rejects.toThrow(/Google Maps library/);
    expect(scripts).toEqual([]);
  });
});
