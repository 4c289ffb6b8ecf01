import { boundingBox, distanceKm, type Point } from '../search/index.ts';

const KM_PER_DEGREE = distanceKm(0, 0, 1, 0);
/** Keeps the shortcut strictly inside the circle whatever the rounding of either computation. */
const SAFETY = 1 - 1e-9;

/** Named parameters of `aroundCondition`. */
export interface AroundParams {
  [name: string]: number;
  aroundLat: number;
  aroundLng: number;
  aroundRadius: number;
  latMin: number;
  latMax: number;
  lngMin: number;
  lngMax: number;
  innerLatMin: number;
  innerLatMax: number;
  innerLngMin: number;
  innerLngMax: number;
  activeSince: number;
}

/**
 * Members around a point: a known position within the radius, and active since the given
 * instant (ms) — a member who never used the app has no position and is around nowhere.
 *
 * The bounding box lets the index on the position do the first cut. Inside it, a smaller box
 * admits the points that are surely within the radius without calling `distance_km`: it is the
 * square inscribed in the circle on a map whose east-west scale is that of the box's latitude
 * nearest the equator. No path is shorter on that map than on the globe, so a point within the
 * radius on the map is within it on the globe. Only the rest of the box is left to
 * `distance_km`, which decides.
 */
export function aroundCondition(alias: string): string {
  const lat = `${alias}.lat`;
  const lng = `${alias}.lng`;
  return `${lat} BETWEEN @latMin AND @latMax AND ${lng} BETWEEN @lngMin AND @lngMax
    AND ${alias}.last_activity >= @activeSince
    AND ((${lat} BETWEEN @innerLatMin AND @innerLatMax AND ${lng} BETWEEN @innerLngMin AND @innerLngMax)
         OR distance_km(@aroundLat, @aroundLng, ${lat}, ${lng}) <= @aroundRadius)`;
}

export function aroundParams(center: Point, radiusKm: number, activeSince: number): AroundParams {
  const box = boundingBox(center, radiusKm);
  const nearestEquator = box.latMin <= 0 && box.latMax >= 0 ? 0 : Math.min(Math.abs(box.latMin), Math.abs(box.latMax));
  const halfSideKm = (radiusKm / Math.SQRT2) * SAFETY;
  const latHalf = halfSideKm / KM_PER_DEGREE;
  const lngHalf = halfSideKm / (KM_PER_DEGREE * Math.cos((nearestEquator * Math.PI) / 180));
  return {
    aroundLat: center.lat,
    aroundLng: center.lng,
    aroundRadius: radiusKm,
    ...box,
    innerLatMin: center.lat - latHalf,
    innerLatMax: center.lat + latHalf,
    innerLngMin: center.lng - lngHalf,
    innerLngMax: center.lng + lngHalf,
    activeSince,
  };
}
