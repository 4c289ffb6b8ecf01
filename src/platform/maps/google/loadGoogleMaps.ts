import type { MapLibrary } from '../MapLibrary';
import { googleMapLibrary } from './googleMapLibrary';
import { googleMapsApi } from './googleMapsTypes';

export const GOOGLE_MAPS_TIMEOUT_MS = 30_000;

/** The address of the map library: the Google web services' host, `/maps/api/js`, the key. */
export function googleMapsScriptUrl(apisUrl: string, key: string): string {
  return `${apisUrl.replace(/\/+$/, '')}/maps/api/js?key=${encodeURIComponent(key)}`;
}

/**
 * Adds the library's script to the page. A load that fails or hangs removes its script, so that
 * the next attempt starts clean.
 */
export function loadGoogleMaps(document: Document, url: string, timeoutMs = GOOGLE_MAPS_TIMEOUT_MS): Promise<MapLibrary> {
  const present = googleMapsApi();
  if (present) return Promise.resolve(googleMapLibrary(present));
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    const fail = (reason: string) => {
      clearTimeout(timer);
      script.remove();
      reject(new Error(reason));
    };
    const timer = setTimeout(() => fail('the Google Maps library did not load in time'), timeoutMs);
    script.addEventListener('error', () => fail('the Google Maps library could not be loaded'));
    script.addEventListener('load', () => {
      const api = googleMapsApi();
      if (!api) return fail('the Google Maps library loaded without its maps');
      clearTimeout(timer);
      resolve(googleMapLibrary(api));
    });
    document.head.appendChild(script);
  });
}
