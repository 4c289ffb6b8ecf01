import type { Point } from './geometry.ts';

/** A hundredth of a degree of latitude: about 1.1 km. */
const ROW_DEGREES = 0.01;
const ROWS = Math.round(180 / ROW_DEGREES);
const round6 = (degrees: number) => Math.round(degrees * 1e6) / 1e6;

/**
 * The point that stands for a position others may not know: the centre of its cell in a grid of
 * about 1 km, the same for every request, so that repeated searches or distances from chosen
 * points locate the cell and nothing finer. Each row of cells is cut into as many columns as
 * make them about as wide as they are high.
 */
export function gridPoint(point: Point): Point {
  const row = Math.min(ROWS - 1, Math.max(0, Math.floor((point.lat + 90) / ROW_DEGREES)));
  const lat = -90 + (row + 0.5) * ROW_DEGREES;
  const columns = Math.max(1, Math.floor((360 * Math.cos((lat * Math.PI) / 180)) / ROW_DEGREES));
  const width = 360 / columns;
  const column = Math.min(columns - 1, Math.max(0, Math.floor((point.lng + 180) / width)));
  return { lat: round6(lat), lng: round6(-180 + (column + 0.5) * width) };
}

/** Distances to a grid point: whole kilometres, at least 1, since the point is not the place. */
export function gridKm(km: number): number {
  return Math.max(1, Math.round(km));
}
