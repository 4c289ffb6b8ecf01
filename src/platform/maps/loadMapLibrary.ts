import type { MapLibrary } from './MapLibrary';

export interface MapSettings {
  /** Host of the Google web services. */
  googleApisUrl: string;
  /** With a key, Google draws the maps. */
  googleMapsKey: string;
  /** Without a Google key: the address of a MapLibre style; "" for the schematic map. */
  mapStyle: string;
}

/** A page that cannot draw with WebGL gets the schematic map. */
function canDrawWebGl(): boolean {
  const canvas = document.createElement('canvas');
  return !!(canvas.getContext('webgl2') ?? canvas.getContext('webgl'));
}

/**
 * The map library this build draws with, loaded apart from the first download: Google's with a
 * key, else MapLibre with the configured style, else (no style, no WebGL, or MapLibre failing to
 * load) the schematic map of our own.
 */
export async function loadMapLibrary(settings: MapSettings, language: () => string, reportFailure: (message: string) => void): Promise<MapLibrary> {
  if (settings.googleMapsKey) {
    const { loadGoogleMaps, googleMapsScriptUrl } = await import('./google/loadGoogleMaps');
    return loadGoogleMaps(document, googleMapsScriptUrl(settings.googleApisUrl, settings.googleMapsKey));
  }
  if (settings.mapStyle && canDrawWebGl()) {
    try {
      const { maplibreMapLibrary } = await import('./maplibre/maplibreMapLibrary');
      return maplibreMapLibrary(settings.mapStyle, language);
    } catch (error) {
      reportFailure(`MapLibre not loaded, the schematic map stands in: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  const { schematicMapLibrary } = await import('./schematic/schematicMapLibrary');
  return schematicMapLibrary(language);
}
