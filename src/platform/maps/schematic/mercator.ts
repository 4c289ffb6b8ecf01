import type { LatLng } from '../MapLibrary';

/** A point in world pixels: the whole Web Mercator world is 256 × 2^zoom pixels wide. */
export interface WorldPoint {
  x: number;
  y: number;
}

const EARTH_CIRCUMFERENCE_M = 40_075_016.686;
// Web Mercator stops short of the poles, where the projection runs to infinity.
const MAX_LATITUDE = 85.05112878;

export function worldSize(zoom: number): number {
  return 256 * 2 ** zoom;
}

export function project(point: LatLng, zoom: number): WorldPoint {
  const size = worldSize(zoom);
  const lat = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, point.lat)) * Math.PI) / 180;
  return {
    x: ((point.lng + 180) / 360) * size,
    y: ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * size,
  };
}

/** The inverse of `project`; longitudes are brought back into [-180, 180). */
export function unproject(point: WorldPoint, zoom: number): LatLng {
  const size = worldSize(zoom);
  const lng = (point.x / size) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * point.y) / size))) * 180) / Math.PI;
  return { lat, lng: ((((lng + 180) % 360) + 360) % 360) - 180 };
}

/** Ground metres per pixel at a latitude: the projection stretches distances away from the equator. */
export function metresPerPixel(lat: number, zoom: number): number {
  return (EARTH_CIRCUMFERENCE_M * Math.cos((lat * Math.PI) / 180)) / worldSize(zoom);
}

/** The largest 1, 2 or 5 × 10^n not above `limit`: the round steps of a scale or a grid. */
export function roundStep(limit: number): number {
  const power = 10 ** Math.floor(Math.log10(limit));
  return [5, 2, 1].map((factor) => factor * power).find((step) => step <= limit) ?? power;
}

export interface ScaleBar {
  metres: number;
  pixels: number;
}

/** A scale bar of a round length, at most `maxPixels` long. */
export function scaleBar(lat: number, zoom: number, maxPixels: number): ScaleBar {
  const perPixel = metresPerPixel(lat, zoom);
  const metres = roundStep(perPixel * maxPixels);
  return { metres, pixels: metres / perPixel };
}

export function scaleText(metres: number): string {
  return metres >= 1000 ? `${metres / 1000} km` : `${metres} m`;
}
