// The shapes of the map library as the map widgets draw with them; views reach the library itself
// only through `ZelvoMaps`.
export type { LatLng, MapLibrary, MapMarker, MapView } from '../platform/maps/MapLibrary';
