/*
 * Serves interests over HTTP: searching them, showing one with the members around who share it,
 * and letting a member join, create or leave one. Search requests go through `around`, which turns
 * the query string into one page request for the search object. Joining by name runs in two
 * stages: `newHobby` settles the name and prepares the picture, then `create` writes the rows and
 * stores the picture. Refusals are thrown as errors rather than sent by hand. Nothing is kept here
 * between requests; the stores passed in hold all state.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { BearerAuth, Viewer } from '../auth/index.ts';
import type { InTransaction } from '../db/index.ts';
import {
  badQuery,
  bodyOf,
  type FieldErrors,
  idOf,
  isBlank,
  languageOfRequest,
  limit,
  notFound,
  ownPathViewer,
  pathId,
  type Query,
  queryOf,
  requiredText,
  text as queryText,
  validationError,
} from '../http/index.ts';
import { pictureMessages, type PictureStore, type PreparedPicture } from '../images/index.ts';
import { type Language, type Messages, messages } from '../i18n/index.ts';
import { aroundOf, MAX_HOBBY_NAME_LENGTH, type MemberStore, type MemberViews, offsetsOf, offsetWholeNumber } from '../members/index.ts';
import { length } from '../validation/index.ts';
import { MIN_HOBBIES, minHobbiesMessages } from './hobbyMessages.ts';
import type { CountedHobbyRow, HobbyOrder, HobbySearch } from './hobbySearch.ts';
import { type HobbyRecord, type HobbyStore, hobbyName, hobbyRecord } from './HobbyStore.ts';

export interface HobbyRouteDeps {
  inTransaction: InTransaction;
  bearer: BearerAuth;
  hobbies: HobbyStore;
  search: HobbySearch;
  members: MemberStore;
  views: MemberViews;
  pictures: Pick<PictureStore, 'prepareFromImageSearch' | 'store'>;
  now: () => number;
}

const PAGE = { fallback: 30, max: 100 };
/** The interest sheet asks for every name that begins with the letters typed. */
const AUTOCOMPLETE = { fallback: 50, max: 1_000_000 };
/**
 * Checked at run time because the query's text is only cast to `HobbyOrder`; that value later
 * picks the SQL fragments in the search.
 */
const ORDERS: readonly HobbyOrder[] = ['nbUsers', 'name', 'id'];

/**
 * `value` is the raw field and `name` its normalised form, which is '' for anything that is not
 * text. The type check therefore comes first: 42 would otherwise be reported as missing. A name of
 * spaces only normalises to '' and counts as missing.
 */
function nameProblem(value: unknown, name: string, text: Messages): string | null {
  if (!isBlank(value) && typeof value !== 'string') return text.notText;
  if (name === '') return text.required;
  return length(name) > MAX_HOBBY_NAME_LENGTH ? text.tooLong(MAX_HOBBY_NAME_LENGTH) : null;
}

function counted(row: CountedHobbyRow): HobbyRecord & { nbUsers: number } {
  return { ...hobbyRecord(row), nbUsers: row.nb_users };
}

/** 201 with the interest's address: the member now has it. */
function joined(reply: FastifyReply, hobby: HobbyRecord) {
  return reply.code(201).header('Location', `/api/v1.2/hobbies/${hobby.id}`).send(hobby);
}

/** Interests: the searches, one interest with who shares it, and joining, creating and leaving them. */
export function hobbyRoutes(deps: HobbyRouteDeps) {
  const { search } = deps;

  // A viewer without a member row is an internal failure, so this is a plain Error and not a
  // refusal with a body.
  function memberRadius(viewer: Viewer): number {
    const row = deps.members.byId(viewer.memberId);
    if (!row) throw new Error(`member ${viewer.memberId} vanished`);
    return row.radius_distance;
  }

  function around(query: Query, viewer: Viewer) {
    const order = (queryText(query, 'order') ?? 'nbUsers') as HobbyOrder;
    if (!ORDERS.includes(order)) throw badQuery('order', `must be one of ${ORDERS.join(', ')}`);
    const place = aroundOf(query, viewer, memberRadius(viewer), deps.now());
    // The order by id needs one offset, the others two: the sort key, then the id that separates
    // equal keys.
    const offsets = order === 'id' ? offsetsOf(query, 1) : offsetsOf(query, 2);
    // With the order `nbUsers` and offsets 12 and 345, the page resumes at interests with fewer
    // than 12 members, or with exactly 12 and an id above 345. For the order by id, both fields
    // read the single offset, and the search's condition uses only the id.
    const after = offsets && {
      key: order === 'name' ? offsets[0] : offsetWholeNumber(offsets[0], 0),
      id: offsetWholeNumber(offsets.at(-1)!, offsets.length - 1),
    };
    return search.around({
      viewerId: viewer.memberId,
      ...place,
      order,
      keyword: queryText(query, 'name') ?? '',
      after,
      limit: limit(query, PAGE.fallback, PAGE.max),
    });
  }

  /** The interest that a new one's name already names, or the new one's name and picture; refuses what is wrong with them. */
  async function newHobby(
    body: Record<string, unknown>,
    language: Language,
  ): Promise<{ existing: number } | { name: string; picture: PreparedPicture | null }> {
    const text = messages[language];
    const name = typeof body.name === 'string' ? hobbyName(body.name) : '';
    const problem = nameProblem(body.name, name, text);
    const existing = problem === null ? deps.hobbies.byName(name) : undefined;
    // Returns before the image is looked at: an interest that exists keeps its own picture,
    // whatever the body sends.
    if (existing !== undefined) return { existing };
    const errors: FieldErrors = problem === null ? {} : { name: [problem] };
    const image = body.pixabayImage;
    // Prepared even when the name is wrong, so that one answer can report both fields.
    const picture = isBlank(image) ? null : await deps.pictures.prepareFromImageSearch('hobbies', image);
    if (picture === null && !isBlank(image)) errors.pixabayImage = [pictureMessages[language].notFromImageSearch];
    if (Object.keys(errors).length > 0) throw validationError(text.validationFailed, errors);
    return { name, picture };
  }

  /**
   * Creates the interest, with its picture, for the member; nothing is left behind when the
   * picture cannot be stored. An interest of that name created meanwhile is joined instead.
   */
  async function create(memberId: number, name: string, picture: PreparedPicture | null): Promise<number> {
    // The name is looked up again because preparing the picture was awaited, and another request
    // may have created the interest in between. The lookup, insert and link run in one synchronous
    // callback.
    const { id, created } = deps.inTransaction(() => {
      const existing = deps.hobbies.byName(name);
      const hobbyId = existing ?? deps.hobbies.create(name);
      deps.hobbies.link(memberId, hobbyId);
      return { id: hobbyId, created: existing === undefined };
    });
    // When the interest turned out to exist, the prepared picture is dropped instead of replacing
    // the one it may have.
    if (!created || !picture) return id;
    try {
      // The date is written only once the store has resolved, so a failed store never leaves a
      // date behind.
      deps.hobbies.setPictureDate(id, await deps.pictures.store('hobbies', id, picture, null));
    } catch (error) {
      // The transaction has already ended, so throwing alone would not undo the insert.
      deps.hobbies.delete(id);
      throw error;
    }
    return id;
  }

  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/hobbies', async (request, reply) => {
      const viewer = deps.bearer.viewerOf(request);
      const query = queryOf(request);
      const method = queryText(query, 'method');
      if (method === 'search') {
        const { rows, total } = around(query, viewer);
        // The total covers every match, not just this page, and ignores the offsets.
        return reply.header('X-Total', String(total)).send(rows.map(counted));
      }
      if (method === 'autocomplete') {
        const letters = requiredText(query, 'name');
        return search.startingWith(letters, limit(query, AUTOCOMPLETE.fallback, AUTOCOMPLETE.max)).map(hobbyRecord);
      }
      throw badQuery('method', 'must be search or autocomplete');
    });

    app.get('/hobbies/:id', async (request) => {
      const viewer = deps.bearer.viewerOf(request);
      const hobby = deps.hobbies.byId(pathId(request, 'id'));
      if (!hobby) throw notFound();
      const place = aroundOf(queryOf(request), viewer, memberRadius(viewer), deps.now());
      // Summaries take the centre of the search as the viewer's position.
      const from = { ...viewer, position: place.center };
      const users = search.sharing(hobby.id, { viewerId: viewer.memberId, ...place }).map((row) => deps.views.summary(row, from));
      return { ...hobby, nbUsers: users.length, users };
    });

    // Joins the interest named by `id`, or, when `id` is null, the one `name` names, which is
    // created (with its picture from the image search) when no interest has that name yet.
    app.post('/users/:memberId/hobbies', async (request, reply) => {
      const viewer = ownPathViewer(deps.bearer, request);
      const language = languageOfRequest(request);
      const text = messages[language];
      const body = bodyOf(request);
      if (!isBlank(body.id)) {
        const reading = idOf(body.id, text);
        const hobby = reading.problem !== undefined ? undefined : deps.hobbies.byId(reading.value);
        // An unreadable id and an unknown one are both reported under `id`, each with its own
        // message.
        if (!hobby) throw validationError(text.validationFailed, { id: [reading.problem ?? text.unknownHobby] });
        // Linking twice changes nothing, so a member who already has the interest gets the same
        // 201.
        deps.hobbies.link(viewer.memberId, hobby.id);
        return joined(reply, hobby);
      }
      const wanted = await newHobby(body, language);
      if ('existing' in wanted) deps.hobbies.link(viewer.memberId, wanted.existing);
      const id = 'existing' in wanted ? wanted.existing : await create(viewer.memberId, wanted.name, wanted.picture);
      return joined(reply, deps.hobbies.byId(id) as HobbyRecord);
    });

    // A member keeps three interests or more: leaving one of the last three is refused.
    app.delete('/users/:memberId/hobbies/:hobby', async (request, reply) => {
      const viewer = ownPathViewer(deps.bearer, request);
      const id = pathId(request, 'hobby');
      if (!deps.hobbies.byId(id)) throw notFound();
      // The count and the removal share a transaction, so that the number checked still holds when
      // the link is deleted.
      deps.inTransaction(() => {
        const held = deps.hobbies.ofMember(viewer.memberId);
        // With three interests held, leaving one of them is refused; with four it passes and three
        // remain. An interest the member does not hold is never refused here: the delete matches
        // no row and the answer is still 204.
        if (held.some((hobby) => hobby.id === id) && held.length <= MIN_HOBBIES) {
          const language = languageOfRequest(request);
          throw validationError(messages[language].validationFailed, { hobby: [minHobbiesMessages[language](MIN_HOBBIES)] });
        }
        deps.hobbies.unlink(viewer.memberId, id);
      });
      return reply.code(204).send();
    });
  };
}
