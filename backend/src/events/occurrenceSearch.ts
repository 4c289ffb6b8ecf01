import { boundingBox, type Box, foldText, type Point } from '../search/index.ts';

/** A SQL text and its parameters; no value of a request ever becomes part of the text. */
export interface Query {
  sql: string;
  params: unknown[];
}

export type SearchOrder = 'dateStart' | 'usersAttending';

/** The main list of events around a place. */
export interface OccurrenceSearch {
  center: Point;
  radiusKm: number;
  /** Occurrences not ended at `from` and starting by `to` (ms). */
  from: number;
  to: number;
  /** The longest standing occurrence (ms): how far before `from` an occurrence under way may have started. */
  longest: number;
  age?: number;
  /** The viewer's gender (1 or 2): the event's gender bit set must hold it. */
  gender?: number;
  /** Title keywords, each of which must appear in the title (accents and case aside). */
  words: string[];
  /** Events the viewer reported, and organisers the viewer blocked or who blocked the viewer. */
  hiddenEvents: number[];
  hiddenOrganisers: number[];
  order: SearchOrder;
  /** The sort keys of the last occurrence held: start (ms) or number of confirmed attendees, then id. */
  after?: [number, number];
  limit: number;
}

const CONFIRMED_COUNT = '(SELECT COUNT(*) FROM attendances a WHERE a.occurrence_id = o.id AND a.confirmed = 1)';

/** `LIKE` pattern of a word, its own wildcards escaped. */
function containing(word: string): string {
  return `%${foldText(word).replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

/** The cell of a position in the index of standing dates: half a degree of latitude by half a degree of longitude. */
const CELL_OF_OCCURRENCE = 'CAST((o.lat + 90) * 2 AS INTEGER) * 1000 + CAST((o.lng + 180) * 2 AS INTEGER)';
const cellRow = (lat: number) => Math.trunc((lat + 90) * 2);
const cellColumn = (lng: number) => Math.trunc((lng + 180) * 2);
/** Past this many cells a search reads the dates by start instead. */
const MAX_CELLS = 200;

/** The cells that the box covers; null when they are too many to list. */
function cellsOf(box: Box): number[] | null {
  const rows = cellRow(box.latMax) - cellRow(box.latMin) + 1;
  const columns = cellColumn(box.lngMax) - cellColumn(box.lngMin) + 1;
  if (rows * columns > MAX_CELLS) return null;
  const cells: number[] = [];
  for (let row = cellRow(box.latMin); row <= cellRow(box.latMax); row += 1) {
    for (let column = cellColumn(box.lngMin); column <= cellColumn(box.lngMax); column += 1) cells.push(row * 1000 + column);
  }
  return cells;
}

/**
 * Where an occurrence stands within the radius and window: the cells and the bounding box are the
 * index's part, the distance refines them. `source` names the occurrences table with the index
 * it is read through.
 */
function aroundAndWithin(search: Pick<OccurrenceSearch, 'center' | 'radiusKm' | 'from' | 'to' | 'longest'>): Query & { source: string } {
  const box = boundingBox(search.center, search.radiusKm);
  const cells = cellsOf(box);
  return {
    source: cells ? 'occurrences o INDEXED BY occurrences_standing_by_cell' : 'occurrences o INDEXED BY occurrences_standing_by_start',
    sql: `o.canceled_at IS NULL${
      cells
        ? `
      AND ${CELL_OF_OCCURRENCE} IN (SELECT value FROM json_each(?))`
        : ''
    }
      AND o.date_start BETWEEN ? AND ? AND o.date_end > ?
      AND o.lat BETWEEN ? AND ? AND o.lng BETWEEN ? AND ?
      AND distance_km(?, ?, o.lat, o.lng) <= ?`,
    params: [
      ...(cells ? [JSON.stringify(cells)] : []),
      search.from - search.longest,
      search.to,
      search.from,
      box.latMin,
      box.latMax,
      box.lngMin,
      box.lngMax,
      search.center.lat,
      search.center.lng,
      search.radiusKm,
    ],
  };
}

/**
 * The search as one statement answering one row: `total`, the number of matches, and `ids`, the
 * JSON list of the page's occurrence ids in order. The matches are gathered once, from an index
 * of standing dates that holds every value the window and the box test (the planner, left alone,
 * may read the table through the narrower index by start).
 */
export function occurrenceSearchQuery(search: OccurrenceSearch): Query {
  const where = aroundAndWithin(search);
  const conditions = [where.sql];
  const params = [...where.params];
  if (search.age !== undefined) {
    conditions.push('? BETWEEN e.age_min AND e.age_max');
    params.push(search.age);
  }
  if (search.gender !== undefined) {
    conditions.push('(e.gender & ?) <> 0');
    params.push(search.gender);
  }
  for (const word of search.words) {
    conditions.push("fold(e.title) LIKE ? ESCAPE '\\'");
    params.push(containing(word));
  }
  if (search.hiddenEvents.length > 0) {
    conditions.push('e.id NOT IN (SELECT value FROM json_each(?))');
    params.push(JSON.stringify(search.hiddenEvents));
  }
  if (search.hiddenOrganisers.length > 0) {
    conditions.push('(e.organiser_id IS NULL OR e.organiser_id NOT IN (SELECT value FROM json_each(?)))');
    params.push(JSON.stringify(search.hiddenOrganisers));
  }
  const byStart = search.order === 'dateStart';
  const key = byStart ? 'o.date_start' : CONFIRMED_COUNT;
  const next = search.after ? (byStart ? 'WHERE (k > ? OR (k = ? AND id > ?))' : 'WHERE (k < ? OR (k = ? AND id > ?))') : '';
  const pageParams = search.after ? [search.after[0], search.after[0], search.after[1]] : [];
  return {
    sql: `WITH matches AS MATERIALIZED (
        SELECT o.id AS id, ${key} AS k FROM ${where.source} JOIN events e ON e.id = o.event_id
        WHERE ${conditions.join('\n        AND ')}
      )
      SELECT (SELECT COUNT(*) FROM matches) AS total,
        (SELECT json_group_array(id) FROM (SELECT id FROM matches ${next} ORDER BY k ${byStart ? 'ASC' : 'DESC'}, id LIMIT ?)) AS ids`,
    params: [...params, ...pageParams, search.limit],
  };
}

/** Occurrences to which the viewer can invite a member, the viewer's own events first. */
export interface InvitableSearch {
  viewerId: number;
  inviteeId: number;
  inviteeAge: number;
  inviteeGender: number;
  center: Point;
  radiusKm: number;
  from: number;
  to: number;
  longest: number;
  now: number;
  /** Keys of the last occurrence held: 1 when the viewer organises it else 0, its start (ms), its id. */
  after?: [number, number, number];
  limit: number;
}

export function invitableQuery(search: InvitableSearch): Query {
  const where = aroundAndWithin(search);
  const mine = '(CASE WHEN e.organiser_id = ? THEN 1 ELSE 0 END)';
  const next = search.after ? `AND (${mine} < ? OR (${mine} = ? AND (o.date_start > ? OR (o.date_start = ? AND o.id > ?))))` : '';
  const [keyMine, keyStart, keyId] = search.after ?? [];
  return {
    sql: `SELECT o.id FROM ${where.source} JOIN events e ON e.id = o.event_id
      WHERE ${where.sql}
        AND o.date_end > ?
        AND ? BETWEEN e.age_min AND e.age_max AND (e.gender & ?) <> 0
        AND (e.number_attending = 0 OR ${CONFIRMED_COUNT} < e.number_attending)
        AND (e.organiser_id IS NULL OR e.organiser_id <> ?)
        AND NOT EXISTS (SELECT 1 FROM attendances a WHERE a.occurrence_id = o.id AND a.member_id = ?)
        AND NOT EXISTS (SELECT 1 FROM invitations i WHERE i.occurrence_id = o.id AND i.inviter_id = ? AND i.invitee_id = ?)
        AND NOT EXISTS (
          SELECT 1 FROM blocks b
          WHERE (b.member_id = e.organiser_id AND b.blocked_id IN (?, ?)) OR (b.blocked_id = e.organiser_id AND b.member_id IN (?, ?))
        )
        ${next}
      ORDER BY ${mine} DESC, o.date_start, o.id
      LIMIT ?`,
    params: [
      ...where.params,
      search.now,
      search.inviteeAge,
      search.inviteeGender,
      search.inviteeId,
      search.inviteeId,
      search.viewerId,
      search.inviteeId,
      search.viewerId,
      search.inviteeId,
      search.viewerId,
      search.inviteeId,
      ...(search.after ? [search.viewerId, keyMine, search.viewerId, keyMine, keyStart, keyStart, keyId] : []),
      search.viewerId,
      search.limit,
    ],
  };
}

/**
 * Which of a member's dates a list holds: all of them latest first, those not ended at `now`
 * soonest first, or those ended by then latest first.
 */
export type ActivityPart = { when: 'all' } | { when: 'upcoming' | 'past'; now: number };

/** A member's occurrences: those organised or those attended. */
export interface ActivityList {
  organiserId?: number;
  attendeeId?: number;
  withCanceled: boolean;
  part: ActivityPart;
  /** Start (ms) and id of the last occurrence held. */
  after?: [number, number];
  limit: number;
}

export function activityQuery(list: ActivityList): Query {
  const conditions: string[] = [];
  const params: unknown[] = [];
  if (list.organiserId !== undefined) {
    conditions.push('o.event_id IN (SELECT id FROM events WHERE organiser_id = ?)');
    params.push(list.organiserId);
  }
  if (list.attendeeId !== undefined) {
    conditions.push('o.id IN (SELECT occurrence_id FROM attendances WHERE member_id = ?)');
    params.push(list.attendeeId);
  }
  if (!list.withCanceled) conditions.push('o.canceled_at IS NULL');
  const part = list.part;
  if (part.when !== 'all') {
    conditions.push(part.when === 'upcoming' ? 'o.date_end >= ?' : 'o.date_end < ?');
    params.push(part.now);
  }
  const soonestFirst = part.when === 'upcoming';
  if (list.after) {
    conditions.push(`(o.date_start ${soonestFirst ? '>' : '<'} ? OR (o.date_start = ? AND o.id > ?))`);
    params.push(list.after[0], list.after[0], list.after[1]);
  }
  return {
    sql: `SELECT o.id FROM occurrences o WHERE ${conditions.join(' AND ')} ORDER BY o.date_start ${soonestFirst ? 'ASC' : 'DESC'}, o.id LIMIT ?`,
    params: [...params, list.limit],
  };
}
