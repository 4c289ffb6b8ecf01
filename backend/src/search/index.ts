// What the rest of the stand-in takes from search/: other folders import it through this module only.
export { boundingBox, type Box, distanceKm, foldText, type Point, registerSearchFunctions, roundedKm } from './geometry.ts';
export { gridKm, gridPoint } from './privacyGrid.ts';
