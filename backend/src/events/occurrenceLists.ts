/*
 * Answers the three list requests on occurrences, chosen by `method` in the query. Each one reads
 * and checks its parameters, asks the finder for a page of ids, then has the views turn those ids
 * into records for the viewer. Paging goes by keys, not by page number: the client sends back the
 * sort keys of the last record it holds, and the finder resumes after them. The readers handed to
 * `offsets` must therefore stand in the same order as the sort keys of the query they serve. Where
 * radius or window is left out, the viewer's own settings fill in.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Viewer } from '../auth/index.ts';
import {
  badQuery,
  decimal,
  forbidden,
  instant,
  limit,
  list,
  notFound,
  position,
  type Query,
  queryOf,
  requiredWholeNumber,
  text,
  wholeNumber,
} from '../http/index.ts';
import type { Point } from '../search/index.ts';
import { ageOn } from './admission.ts';
import type { EventDeps } from './eventDeps.ts';
import type { ActivityPart, SearchOrder } from './occurrenceSearch.ts';

const PAGE = 30;
const MAX_PAGE = 100;
const MAX_RADIUS_KM = 1000;
const MAX_WORDS = 10;
const DAY = 24 * 3600 * 1000;
const ID = { min: 1, max: Number.MAX_SAFE_INTEGER };
/** The orders of the activity list, as the app names them: its dates to come soonest first, the others latest first. */
const LATEST_FIRST = ['eo.dateStart desc', 'eo.id asc'];
/**
 * The id rises in both orders and breaks ties between equal starts, so the last record held marks
 * one exact place to resume from.
 */
const SOONEST_FIRST = ['eo.dateStart asc', 'eo.id asc'];

/** The keys of the last record held, each read by its own reader; none for a first page. */
function offsets<T extends unknown[]>(query: Query, readers: { [K in keyof T]: (value: string, name: string) => T[K] }): T | undefined {
  // A partial set of keys cannot mark a place in the order, so a wrong number of values is an
  // error and not a first page.
  const values = list(query, 'fieldOffset');
  if (values.length === 0) return undefined;
  if (values.length !== readers.length) throw badQuery('fieldOffset', `must hold ${readers.length} values`);
  return readers.map((read, index) => read(values[index]!, `fieldOffset[${index}]`)) as T;
}

/**
 * Gives milliseconds, the unit in which starts are stored and compared.
 */
const dateKey = (value: string, name: string): number => {
  const ms = Date.parse(value);
  if (Number.isNaN(ms)) throw badQuery(name, 'must be an ISO 8601 date-time');
  return ms;
};
const wholeKey = (value: string, name: string): number => {
  // Fifteen digits stay below `Number.MAX_SAFE_INTEGER`, which has sixteen, so the conversion is
  // exact.
  if (!/^\d{1,15}$/.test(value)) throw badQuery(name, 'must be a whole number');
  return Number(value);
};

/** The events' window: not ended at `dateFirst`, starting by `dateLast` (the member's days ahead by default). */
function windowOf(query: Query, deps: EventDeps, viewer: Viewer): { from: number; to: number } {
  const from = instant(query, 'dateFirst') ?? deps.now();
  // The default end counts from `from`, not from now: with a `dateFirst` ten days ahead and a
  // `time_distance` of 7, the window runs from day 10 to day 17. The 30 serves when the member's
  // row is not found.
  const to = instant(query, 'dateLast') ?? from + (deps.members.byId(viewer.memberId)?.time_distance ?? 30) * DAY;
  if (to < from) throw badQuery('dateLast', 'must not come before dateFirst');
  return { from, to };
}

/**
 * A position in the query wins over the one the viewer carries. Without either there is no centre
 * to measure from, so the request is refused.
 */
function centreOf(query: Query, viewer: Viewer): Point {
  const centre = position(query) ?? viewer.position;
  if (!centre) throw badQuery('position', 'is required');
  return centre;
}

function radiusOf(query: Query, deps: EventDeps, viewer: Viewer): number {
  const radius = decimal(query, 'radius', { min: 0, max: MAX_RADIUS_KM });
  // A radius of 0 is a valid answer and stays; only a missing one falls back on the member's
  // setting.
  return radius ?? deps.members.byId(viewer.memberId)?.radius_distance ?? 30;
}

/** GET `occurrences` by its `method`: the main search, the occurrences to invite a member to, and a member's activity. */
export function occurrenceLists(deps: EventDeps) {
  function search(query: Query, viewer: Viewer, reply: FastifyReply) {
    // The cast is only a claim until the next line has tested it.
    const order = (text(query, 'order') ?? 'dateStart') as SearchOrder;
    if (order !== 'dateStart' && order !== 'usersAttending') throw badQuery('order', 'must be dateStart or usersAttending');
    const centre = centreOf(query, viewer);
    // 0 means no filter and is turned into undefined below. Passed on as it is, it would match
    // nothing, since the search keeps events where `e.gender & ?` is not 0.
    const gender = wholeNumber(query, 'gender', { min: 0, max: 2 });
    // Splitting an empty title gives one empty word; the filter drops it, so no title means no
    // condition.
    const words = (text(query, 'title') ?? '').split(/\s+/).filter((word) => word !== '');
    if (words.length > MAX_WORDS) throw badQuery('title', `holds ${MAX_WORDS} words at most`);
    // The first key is a start or a number of attendees, depending on `order`, so its reader
    // changes with it.
    const found = deps.finder.search({
      center: centre,
      radiusKm: radiusOf(query, deps, viewer),
      ...windowOf(query, deps, viewer),
      longest: deps.finder.longest(),
      age: wholeNumber(query, 'age', { min: 0, max: 200 }),
      gender: gender === 0 ? undefined : gender,
      words,
      hiddenEvents: deps.finder.hiddenEvents(viewer.memberId),
      hiddenOrganisers: deps.relations.blockedAround(viewer.memberId),
      order,
      after: offsets<[number, number]>(query, [order === 'dateStart' ? dateKey : wholeKey, wholeKey]),
      limit: limit(query, PAGE, MAX_PAGE),
    });
    // The total counts the matches of the whole search, not those of this page, and does not
    // shrink as `fieldOffset` advances.
    reply.header('X-Total', String(found.total));
    return deps.views.occurrences(found.ids, viewer, { position: centre });
  }

  function invitable(query: Query, viewer: Viewer) {
    const inviteeId = requiredWholeNumber(query, 'user', ID);
    const invitee = deps.members.byId(inviteeId);
    if (!invitee) throw notFound();
    const centre = centreOf(query, viewer);
    const radiusKm = radiusOf(query, deps, viewer);
    const window = windowOf(query, deps, viewer);
    // The keys are 1 or 0 for an event the viewer organises or not, then the start, then the id.
    const after = offsets<[number, number, number]>(query, [wholeKey, dateKey, wholeKey]);
    const pageSize = limit(query, PAGE, MAX_PAGE);
    const age = ageOn(invitee.birthday, deps.now());
    // In these cases nobody could be invited, so the list is empty instead of an error: the age
    // conditions need a known birthday, and a gender of 0 shares no bit with any event. The test
    // comes after the parameters are read, so a malformed query is still refused.
    if (inviteeId === viewer.memberId || age === null || invitee.gender === 0 || deps.relations.isBlockedBetween(viewer.memberId, inviteeId)) {
      return [];
    }
    const ids = deps.finder.invitable({
      viewerId: viewer.memberId,
      inviteeId,
      inviteeAge: age,
      inviteeGender: invitee.gender,
      center: centre,
      radiusKm,
      ...window,
      longest: deps.finder.longest(),
      now: deps.now(),
      after,
      limit: pageSize,
    });
    return deps.views.occurrences(ids, viewer, { position: centre });
  }

  function activityPart(query: Query): ActivityPart {
    const when = text(query, 'when') ?? 'all';
    if (when !== 'all' && when !== 'upcoming' && when !== 'past') throw badQuery('when', 'must be upcoming, past or all');
    const order = when === 'upcoming' ? SOONEST_FIRST : LATEST_FIRST;
    const orderBy = list(query, 'orderby');
    // `orderby` offers no choice: `when` fixes the order, and a client that names one must name
    // that same one.
    if (orderBy.length > 0 && orderBy.join('|') !== order.join('|')) throw badQuery('orderby', `must be ${order.join(', ')}`);
    return when === 'all' ? { when } : { when, now: deps.now() };
  }

  function activity(query: Query, viewer: Viewer) {
    const part = activityPart(query);
    const organiserId = wholeNumber(query, 'user', ID);
    const attendeeId = wholeNumber(query, 'userAttending', ID);
    if (organiserId === undefined && attendeeId === undefined) throw badQuery('user', 'or userAttending is required');
    // The app lists only the member's own activity; another's would tell where and when he goes.
    if ([organiserId, attendeeId].some((id) => id !== undefined && id !== viewer.memberId)) {
      throw forbidden((text) => text.ownActivityOnly);
    }
    // Only 0 is accepted, meaning the first page; together with `fieldOffset` it would ask for two
    // different pages.
    const offset = wholeNumber(query, 'offset', { min: 0, max: 0 });
    const after = offsets<[number, number]>(query, [dateKey, wholeKey]);
    if (offset !== undefined && after) throw badQuery('offset', 'cannot come with fieldOffset');
    // When both ids are given, the conditions add up: the dates the member both organises and
    // attends.
    const ids = deps.finder.activity({
      organiserId,
      attendeeId,
      withCanceled: wholeNumber(query, 'canceled', { min: 0, max: 1 }) === 1,
      part,
      after,
      limit: limit(query, PAGE, MAX_PAGE),
    });
    // A position is optional here, because these dates are chosen by member and not by distance.
    return deps.views.occurrences(ids, viewer, { position: position(query) ?? viewer.position });
  }

  return function occurrences(request: FastifyRequest, reply: FastifyReply) {
    const viewer = deps.bearer.viewerOf(request);
    const query = queryOf(request);
    switch (text(query, 'method')) {
      case 'search':
        return search(query, viewer, reply);
      case 'invite':
        return invitable(query, viewer);
      case 'list':
        return activity(query, viewer);
      default:
        throw badQuery('method', 'must be search, invite or list');
    }
  };
}
