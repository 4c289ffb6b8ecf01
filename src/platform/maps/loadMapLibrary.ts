import type { MapLibrary } from './MapLibrary';

export interface MapSettings {
  /** Host of the Google web services. */
  googleApisUrl: string;
  /** Without a key no Google map can be drawn: the schematic map stands in. */
  googleMapsKey: string;
}

/** The map library this build draws with, loaded apart from the first download. */
export async function loadMapLibrary(settings: MapSettings, language: () => string): Promise<MapLibrary> {
  if (settings.googleMapsKey) {
    const { loadGoogleMaps, googleMapsScriptUrl } = await import('./google/loadGoogleMaps');
    return loadGoogleMaps(document, googleMapsScriptUrl(settings.googleApisUrl, settings.googleMapsKey));
  }
  const { schematicMapLibrary } = await import('./schematic/schematicMapLibrary');
  return schematicMapLibrary(language);
}
