/*
 * Builds the resource objects a test works with from a session harness and a signed-in member, and
 * turns multipart bodies into plain pairs that a test can compare. The objects share one
 * `resources` pair, the harness's full client and one address record, and those that need the
 * member read it through the same function.
 */
import { testDateUtil } from '../../i18n/date/testDateUtil';
import { ZelvoUtils } from '../../server/ZelvoUtils';
import type { sessionHarness } from '../../testing/sessionHarness';
import type { User } from '../records';
import { CommentModel } from './CommentModel';
import { EventModel } from './EventModel';
import { HobbyModel } from './HobbyModel';
import { LocationModel } from './LocationModel';
import { MessageModel } from './MessageModel';
import { MiscResource } from './MiscResource';
import { NotificationModel } from './NotificationModel';
import { OccurrenceModel } from './OccurrenceModel';
import { RecordAddresses } from './RecordAddresses';
import { SuggestionModel } from './SuggestionModel';
import { UserModel } from './UserModel';

/**
 * Ends with a slash, so picture paths, which begin with one, need `pictureBase` to avoid a double
 * slash.
 */
export const BASE_URL = 'http://zelvo.test/';
export const APP_BASE_URL = '/';

/** Every resource object over the harness's clients, as the app builds them, for the member `me`. */
export function testModels(h: ReturnType<typeof sessionHarness>, me: User = { id: 7, locale: 'fr' }) {
  const resources = { full: h.full, addresses: new RecordAddresses() };
  const utils = new ZelvoUtils(h.rest, h.fieldErrors);
  // Returns the `me` object itself, so a change made to it later shows in what the models read.
  const signedInUser = () => me;
  // The app's locale is "en" while the default member's is "fr", so a result shows which of the
  // two was used.
  return {
    users: new UserModel({ resources, utils, baseUrl: BASE_URL, appBaseUrl: APP_BASE_URL, currentLocale: () => 'en', signedInUser }),
    events: new EventModel({
      resources,
      utils,
      baseUrl: BASE_URL,
      signedInUser,
      dateUtil: testDateUtil(),
      errors: h.errors,
      // Gives the key back in angle brackets, "a.b" as "<a.b>", so a test can tell which text was
      // asked for.
      text: (key) => `<${key}>`,
    }),
    occurrences: new OccurrenceModel(resources),
    hobbies: new HobbyModel(resources, BASE_URL),
    comments: new CommentModel(resources, signedInUser),
    messages: new MessageModel(resources, signedInUser),
    notifications: new NotificationModel(resources),
    suggestions: new SuggestionModel(resources),
    locations: new LocationModel(resources),
    misc: new MiscResource(resources),
  };
}

export type TestModels = ReturnType<typeof testModels>;

/** The parts of a multipart body, files shown as "file". */
export function formParts(body: unknown): [string, string][] {
  if (!(body instanceof FormData)) throw new Error('not a multipart body');
  // Pairs rather than an object, so repeated keys and their order are kept.
  return [...body.entries()].map(([key, value]) => [key, typeof value === 'string' ? value : 'file']);
}
