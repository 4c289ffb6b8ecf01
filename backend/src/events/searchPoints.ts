import type { Db } from '../db/index.ts';
import { PRIVATE } from './eventRows.ts';

// Occurrences repeat their event's place for the searches' index. A private event's address is
// hidden from all but its participants, so searches place its dates at the cell of the privacy
// grid that holds it (grid_lat, grid_lng), never at the address itself.
const POINTS = `SELECT e.id AS event_id,
    CASE WHEN e.visibility = ${PRIVATE} THEN grid_lat(p.lat, p.lng) ELSE p.lat END AS lat,
    CASE WHEN e.visibility = ${PRIVATE} THEN grid_lng(p.lat, p.lng) ELSE p.lng END AS lng
  FROM events e JOIN places p ON p.id = e.place_id`;

/** Places the dates of one event, or of every event, where searches find them. */
export function placeSearchPoints(db: Db, eventId?: number): void {
  const which = eventId === undefined ? '' : ' WHERE e.id = ?';
  db.prepare(`UPDATE occurrences SET lat = s.lat, lng = s.lng FROM (${POINTS}${which}) AS s WHERE occurrences.event_id = s.event_id`).run(
    ...(eventId === undefined ? [] : [eventId]),
  );
}
