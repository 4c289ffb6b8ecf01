/*
 * Serves members' profiles, two paged lists of people (a general search and the candidates for an
 * invitation) and a member's changes to his own record. Each handler first takes the viewer from
 * the bearer, then reads its input, and refuses by throwing. Both lists pass their rows through
 * the same step, which adds distance and favourites for the viewer. Both writes read the row again
 * before answering, so the reply shows what was stored. Nothing is kept here between requests:
 * state lives in the stores handed in.
 */
import type { FastifyInstance } from 'fastify';
import { type BearerAuth, hashPassword, type TokenStore, type Viewer } from '../auth/index.ts';
import { type AttendanceStore, closedReasons, type EventStore } from '../events/index.ts';
import {
  badQuery,
  bodyOf,
  forbidden,
  limit,
  notFound,
  ownPathViewer,
  pathId,
  type Query,
  queryOf,
  requiredWholeNumber,
  text as queryText,
  textOf,
  validationError,
} from '../http/index.ts';
import type { Messages } from '../i18n/index.ts';
import type { InvitationTerms, MemberSearch, PeopleOrder } from './memberSearch.ts';
import type { MemberRow, MemberStore } from './MemberStore.ts';
import type { MemberUpdates } from './MemberUpdates.ts';
import type { MemberRecord, MemberViews, SummaryRow } from './MemberViews.ts';
import { checkPatch, checkProfile } from './profileForm.ts';
import type { RelationStore } from './RelationStore.ts';
import { aroundOf, offsetInstant, offsetWholeNumber, offsetsOf } from './surroundings.ts';

export interface MemberRouteDeps {
  bearer: BearerAuth;
  /** Sign-ins end with a password change. */
  sessions: Pick<TokenStore, 'revokeMemberFamilies'>;
  members: MemberStore;
  search: MemberSearch;
  updates: MemberUpdates;
  views: MemberViews;
  relations: RelationStore;
  events: EventStore;
  attendances: AttendanceStore;
  /**
   * Milliseconds since 1970, as `new Date` expects.
   */
  now: () => number;
}

const PAGE = { fallback: 30, max: 100 };
const ORDERS: readonly PeopleOrder[] = ['lastActivity', 'firstName'];

/** Members: another member's profile, the people searches, and changes to one's own record. */
export function memberRoutes(deps: MemberRouteDeps) {
  const { search, updates } = deps;

  // A signed-in viewer without a row is an inconsistency, not a wrong address, so this throws a
  // plain error instead of `notFound`. It queries on every call, which is what lets the write
  // handlers use it to fetch fresh values.
  function viewerRow(viewer: Viewer): MemberRow {
    const row = deps.members.byId(viewer.memberId);
    if (!row) throw new Error(`member ${viewer.memberId} vanished`);
    return row;
  }

  /** Members of a list, with their distance from the searched position and whether the viewer keeps them as favourites. */
  function listed(rows: SummaryRow[], viewer: Viewer, center: Viewer['position']): MemberRecord[] {
    // Read once for the whole page, so each row needs only a set look-up.
    const favorites = deps.relations.favoriteIds(viewer.memberId);
    // `summary` measures from the viewer's position, so the searched centre takes its place;
    // without a centre the records carry no distance, even if the viewer's own position is known.
    // The member id stays, as the blocks depend on it.
    const from = { ...viewer, position: center };
    return rows.map((row) => ({ ...deps.views.summary(row, from), favorited: favorites.has(row.id) }));
  }

  function people(query: Query, viewer: Viewer) {
    // The cast proves nothing until the check below has passed.
    const order = (queryText(query, 'order') ?? 'lastActivity') as PeopleOrder;
    if (!ORDERS.includes(order)) throw badQuery('order', `must be one of ${ORDERS.join(', ')}`);
    const around = aroundOf(query, viewer, viewerRow(viewer).radius_distance, deps.now());
    const offsets = offsetsOf(query, 2);
    // The last row's sort key and id, from which the next page goes on; no offsets means the first
    // page. The key is an instant or a first name depending on the order, and the id tells apart
    // members who share it.
    const after = offsets && {
      key: order === 'lastActivity' ? offsetInstant(offsets[0], 0) : offsets[0],
      id: offsetWholeNumber(offsets[1], 1),
    };
    const found = search.people({ viewerId: viewer.memberId, ...around, order, after, limit: limit(query, PAGE.fallback, PAGE.max) });
    return { members: listed(found.rows, viewer, around.center), total: found.total };
  }

  /**
   * What an occurrence asks of the members invited to it; null once it can take no one more. A
   * viewer and an organiser with a block between them do not invite each other's people.
   */
  function invitationTerms(occurrenceId: number, viewer: Viewer, text: Messages): InvitationTerms | null {
    const found = deps.events.occurrenceWithEvent(occurrenceId);
    if (!found) throw notFound();
    const { occurrence, event } = found;
    const organiserId = event.organiser_id;
    // Tested before the closing reasons, so a blocked viewer is refused even when the occurrence
    // is full or over. An event without an organiser has no one to be blocked by.
    if (organiserId !== null && deps.relations.isBlockedBetween(organiserId, viewer.memberId)) throw forbidden(text.invitingBlocked);
    const confirmed = deps.attendances.confirmedCount(occurrenceId);
    const now = deps.now();
    if (closedReasons(occurrence, event, confirmed, now).length > 0) return null;
    // Whole years on the server's day, as attendance counts them: born on or before this day of that year.
    const today = new Date(now).toISOString();
    // With today 2024-05-10 and ages 18 to 30, the latest birthday is 2006-05-10, whose owner
    // turns 18 today. The other bound uses 31 years, 1993-05-10: that member is already 31, so the
    // birthday must fall after it, and 1993-05-11 is still 30.
    const bornOnOrBefore = (yearsAgo: number) => `${Number(today.slice(0, 4)) - yearsAgo}${today.slice(4, 10)}`;
    return {
      occurrenceId,
      organiserId,
      gender: event.gender,
      latestBirthday: bornOnOrBefore(event.age_min),
      birthdayAfter: bornOnOrBefore(event.age_max + 1),
    };
  }

  function invitable(query: Query, viewer: Viewer, text: Messages): MemberRecord[] {
    const terms = invitationTerms(requiredWholeNumber(query, 'eventOccurrence', { min: 1, max: Number.MAX_SAFE_INTEGER }), viewer, text);
    const around = aroundOf(query, viewer, viewerRow(viewer).radius_distance, deps.now());
    const offsets = offsetsOf(query, 3);
    // Three parts here, matching a list sorted by favourite, activity and id; the second argument
    // of each reader is the part's index.
    const after = offsets && {
      favorite: offsetWholeNumber(offsets[0], 0),
      lastActivity: offsetInstant(offsets[1], 1),
      id: offsetWholeNumber(offsets[2], 2),
    };
    // Left until the position and offsets are read, so malformed ones are refused even when the
    // occurrence takes no one more.
    if (!terms) return [];
    const rows = search.invitable({ viewerId: viewer.memberId, ...around, terms, after, limit: limit(query, PAGE.fallback, PAGE.max) });
    return listed(rows, viewer, around.center);
  }

  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/users', async (request, reply) => {
      const viewer = deps.bearer.viewerOf(request);
      const query = queryOf(request);
      const method = queryText(query, 'method');
      if (method === 'search') {
        const { members, total } = people(query, viewer);
        // The body is a bare array, so the total travels in a header.
        return reply.header('X-Total', String(total)).send(members);
      }
      if (method === 'invite') return invitable(query, viewer, textOf(request));
      throw badQuery('method', 'must be search or invite');
    });

    app.get('/users/:memberId', async (request) => {
      const viewer = deps.bearer.viewerOf(request);
      const row = deps.members.byId(pathId(request, 'memberId'));
      if (!row) throw notFound();
      const profile = deps.views.detail(row, viewer);
      // `own` is spread last, so its values win for shared keys, while viewer fields such as
      // `favorited` remain. This is the one case where the reply includes the e-mail address.
      return row.id === viewer.memberId ? { ...profile, ...deps.views.own(row) } : profile;
    });

    app.put('/users/:memberId', async (request) => {
      const viewer = ownPathViewer(deps.bearer, request);
      const text = textOf(request);
      const row = viewerRow(viewer);
      const check = checkProfile(bodyOf(request), {
        text,
        today: new Date(deps.now()).toISOString().slice(0, 10),
        currentEmail: row.email,
        // Finding the member himself is no conflict: he may keep his address or change only its
        // case, since the look-up ignores case.
        emailTaken: (email) => {
          const holder = deps.members.byEmail(email);
          return holder !== undefined && holder.id !== row.id;
        },
      });
      if (!check.ok) throw validationError(text.validationFailed, check.errors);
      // The check above can be overtaken by another account; the database's unique key then
      // decides, and the member gets an error on the same field.
      if (!updates.update(row.id, check.value)) throw validationError(text.validationFailed, { email: [text.emailTaken] });
      return deps.views.own(viewerRow(viewer));
    });

    app.patch('/users/:memberId', async (request) => {
      const viewer = ownPathViewer(deps.bearer, request);
      const text = textOf(request);
      const check = checkPatch(bodyOf(request), text);
      if (!check.ok) throw validationError(text.validationFailed, check.errors);
      // The plain password is split off so that it is only ever hashed, never passed on with the
      // columns to write.
      const { plainPassword, ...preferences } = check.value;
      // A member who signed up through Facebook may set a password too, as the password reset lets him.
      if (plainPassword !== undefined) {
        // Hashing and storing come before the sign-outs, so a failure in either leaves the
        // existing sign-ins as they were.
        deps.members.setPassword(viewer.memberId, await hashPassword(plainPassword));
        // Whoever signed in with the old password is signed out; the phone that changed it stays signed in.
        deps.sessions.revokeMemberFamilies(viewer.memberId, deps.bearer.sessionOf(request).familyId);
      }
      // Runs for a password-only change too, and then sets just `updated_at`.
      updates.update(viewer.memberId, preferences);
      return deps.views.own(viewerRow(viewer));
    });
  };
}
