import type { MapLibrary } from '../MapLibrary';
import { schematicCaption } from './labels';
import { SchematicMap } from './SchematicMap';

/** The map library of our own, for builds without a Google Maps key: nothing to download. */
export function schematicMapLibrary(language: () => string): MapLibrary {
  return {
    createMap: (element, options) => new SchematicMap(element, options, schematicCaption(language()), language()),
  };
}
