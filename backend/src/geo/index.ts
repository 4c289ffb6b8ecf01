// What the rest of the stand-in takes from geo/: other folders import it through this module only.
export { geoRoutes } from './geoRoutes.ts';
export { localPlaceResult } from './localAddresses.ts';
export { DEMO_CITY, LOCAL_PLACES } from './localPlaces.ts';
export { mapRoutes } from './mapRoutes.ts';
export { timeZoneAt } from './timeZones.ts';
