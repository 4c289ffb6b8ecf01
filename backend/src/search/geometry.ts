import type { Db } from '../db/index.ts';
import { gridPoint } from './privacyGrid.ts';

const EARTH_RADIUS_KM = 6371;
const KM_PER_DEGREE = (Math.PI * EARTH_RADIUS_KM) / 180;

export interface Point {
  lat: number;
  lng: number;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const h = Math.sin(radians(bLat - aLat) / 2) ** 2 + Math.cos(radians(aLat)) * Math.cos(radians(bLat)) * Math.sin(radians(bLng - aLng) / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

export interface Box {
  latMin: number;
  latMax: number;
  lngMin: number;
  lngMax: number;
}

/**
 * The latitude/longitude box that holds every point within the radius: the cheap, indexable
 * first test of a search around a position, refined by `distance_km`. Near a pole or across the
 * antimeridian the longitude range widens to the whole circle rather than wrap.
 */
export function boundingBox(center: Point, radiusKm: number): Box {
  const latSpan = radiusKm / KM_PER_DEGREE;
  const latMin = Math.max(-90, center.lat - latSpan);
  const latMax = Math.min(90, center.lat + latSpan);
  const widest = Math.max(Math.abs(latMin), Math.abs(latMax));
  const cos = Math.cos(radians(widest));
  const lngSpan = cos < 1e-9 ? 360 : radiusKm / (KM_PER_DEGREE * cos);
  if (center.lng - lngSpan < -180 || center.lng + lngSpan > 180) return { latMin, latMax, lngMin: -180, lngMax: 180 };
  return { latMin, latMax, lngMin: center.lng - lngSpan, lngMax: center.lng + lngSpan };
}

/** Distances sent to the app: kilometres to two decimals. */
export function roundedKm(km: number): number {
  return Math.round(km * 100) / 100;
}

/** Lower case without accents: "Éte" and "ete" match. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** SQL functions of searches: distance_km(lat1, lng1, lat2, lng2), fold(text), grid_lat(lat, lng) and grid_lng(lat, lng). */
export function registerSearchFunctions(db: Db): void {
  db.function('distance_km', { deterministic: true }, (aLat, aLng, bLat, bLng) =>
    aLat === null || aLng === null || bLat === null || bLng === null ? null : distanceKm(Number(aLat), Number(aLng), Number(bLat), Number(bLng)),
  );
  db.function('fold', { deterministic: true }, (text) => (text === null ? null : foldText(String(text))));
  const grid = (lat: unknown, lng: unknown) => (lat === null || lng === null ? null : gridPoint({ lat: Number(lat), lng: Number(lng) }));
  db.function('grid_lat', { deterministic: true }, (lat, lng) => grid(lat, lng)?.lat ?? null);
  db.function('grid_lng', { deterministic: true }, (lat, lng) => grid(lat, lng)?.lng ?? null);
}
