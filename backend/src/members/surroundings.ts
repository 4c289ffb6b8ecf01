import type { Viewer } from '../auth/index.ts';
import { badQuery, decimal, list, position, type Query, wholeNumber } from '../http/index.ts';
import type { Point } from '../search/index.ts';

const MAX_RADIUS_KM = 1000;
const MINUTE = 60_000;

export interface Around {
  center: Point;
  radiusKm: number;
  /** Members last active before this instant (ms) are left out. */
  activeSince: number;
}

/**
 * Where a search looks: `position` (the phone's `X-Position` when absent), `radius` in km (the
 * member's own search radius when absent) and `activity`, the members active within that many
 * minutes (any activity when absent). The app always sends 999999: members who have not used
 * the app for about two years are no longer listed.
 */
export function aroundOf(query: Query, viewer: Viewer, memberRadiusKm: number, now: number): Around {
  const center = position(query) ?? viewer.position;
  if (!center) throw badQuery('position', 'is required');
  const radiusKm = decimal(query, 'radius', { min: 0, max: MAX_RADIUS_KM }, memberRadiusKm) as number;
  const minutes = wholeNumber(query, 'activity', { min: 1, max: 1_000_000_000 });
  return { center, radiusKm, activeSince: minutes === undefined ? 0 : now - minutes * MINUTE };
}

/** The `fieldOffset[…]` keys of the last record held: none, or exactly `count` of them. */
/** The keys of the last record held, as many as the order has. */
type Offsets = { 1: [string]; 2: [string, string]; 3: [string, string, string] };

export function offsetsOf<N extends keyof Offsets>(query: Query, count: N): Offsets[N] | undefined {
  const offsets = list(query, 'fieldOffset');
  if (offsets.length === 0) return undefined;
  if (offsets.length !== count) throw badQuery('fieldOffset', `must hold ${count} values`);
  return offsets as Offsets[N];
}

export function offsetInstant(value: string, index: number): number {
  const ms = Date.parse(value);
  if (Number.isNaN(ms)) throw badQuery(`fieldOffset[${index}]`, 'must be an ISO 8601 date-time');
  return ms;
}

export function offsetWholeNumber(value: string, index: number): number {
  if (!/^\d{1,15}$/.test(value)) throw badQuery(`fieldOffset[${index}]`, 'must be a whole number');
  return Number(value);
}
