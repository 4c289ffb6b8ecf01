/*
 * Calls each listed operation through its model and checks the one request that leaves and the
 * value that comes back. The tables hold rows of plain data, one table per resource, and the block
 * at the end runs them all through the same test body with a fresh harness per row. The fake
 * server knows only the row's method and path and answers with the same status, body and
 * `Location`. While it answers, it also reads the single-request guard, which can be seen only at
 * that moment. An omitted `query`, `body` or `options` is an expectation too: nothing of the kind
 * may be sent.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpResponse, RequestOptions } from '../../server/http/HttpTypes';
import { fakeFetch } from '../../testing/fakeFetch';
import { API, sessionHarness, signedIn } from '../../testing/sessionHarness';
import type { Comment, EventOccurrence, MessageDraft, NewEvent, Notification, User } from '../records';
import { formParts, testModels, type TestModels } from '../../testing/testModels';

// Every server operation of the app, called through its resource object, against what the server sees.

const ME: User = { id: 7, locale: 'fr', firstName: 'Jo' };
const POSITION = '48.856614,2.352222';
/**
 * The same body answers every row, list searches included, so the rows prove that the body is
 * passed on, not that it has the right shape for the operation.
 */
const ANSWER = { id: 42, pictureDate: 1767000000 };
/**
 * Makes a new Blob at each call, so no two rows share a picture. In the expected parts it shows as
 * the text 'file'.
 */
const picture = () => new Blob(['jpeg'], { type: 'image/jpeg' });

interface Row {
  name: string;
  /**
   * Receives models built on the row's own harness, with `ME` as the signed-in member. What the
   * promise resolves to is checked against `answer`.
   */
  call: (m: TestModels) => Promise<unknown>;
  method: string;
  /**
   * Relative to the API root, with no leading slash and no query. It serves three times: in the
   * fake server's route key, in the expected address and in the `Location` that is sent back.
   */
  path: string;
  /**
   * Values are the decoded texts, so a number such as 30 is expected as '30'. Left out, the
   * address must carry no query at all.
   */
  query?: Record<string, string>;
  /** The JSON body, or the parts of a multipart one. */
  body?: unknown;
  /**
   * Name and value pairs in the order they are sent; a different order fails. When this is set,
   * `body` is not compared.
   */
  form?: [string, string][];
  /**
   * What the pipeline's `beforeSend` must receive, compared as a whole. `full` is not part of it:
   * `search` and `addHobby` in UserModel set it, yet their rows do not list it. `singleRequest`
   * here also decides what the guard must read during the request.
   */
  options?: RequestOptions;
  /**
   * Only the headers named here are checked; others may be present, and a row without this field
   * checks none.
   */
  headers?: Record<string, string>;
  /** What the caller gets: the body (default), the whole response, or nothing. */
  answer?: 'body' | 'response' | 'nothing';
  /** Sent without a signed-in member. */
  open?: boolean;
}

const single = { singleRequest: true };
/** A member's write carries the key of the action, which a resend repeats. */
const KEY = 'action-1';
/**
 * The key as the caller's option, with `keyHeader` below as its form on the wire. The rows pass
 * `KEY` explicitly in place of the default `actionKey()`, so the expected header is known in
 * advance.
 */
const keyed = { idempotencyKey: KEY };
const keyHeader = { 'Idempotency-Key': KEY };
const quiet = { ignoreLoadingBar: true };
/**
 * Rows pass spread copies of it. `nbViews` is there to show that saving sends back fields the edit
 * did not touch.
 */
const occurrence: EventOccurrence = { id: 5, dateStart: '2026-03-02T18:00:00+00:00', dateEnd: '2026-03-02T20:00:00+00:00', nbViews: 3 };
/**
 * `sponsor` stands for data that the edit does not concern: the PUT row expects it back unchanged.
 */
const event = { id: 3, class: 'NormalEvent', title: 'Picnic', sponsor: { name: 'kept' } } as const;

/**
 * Two forms of address occur for the same member. Calls that go through `own()` resolve the record
 * of `ME` to `users/7`, while `getMe`, `patchMe` and the interest calls use `users/me` and need no
 * id.
 */
const users: Row[] = [
  { name: 'the signed-in member', call: (m) => m.UserModel.getMe(), method: 'GET', path: 'users/me' },
  { name: 'the signed-in member, quietly', call: (m) => m.UserModel.getMe({ quiet: true }), method: 'GET', path: 'users/me', options: quiet },
  {
    name: 'sign-up',
    // Shows how a record becomes form parts: nested lists turn into indexed names such as
    // `hobbies[0][name]`, the number 1 becomes '1', and a null is sent as the text 'null', not
    // left out.
    call: (m) =>
      m.UserModel.signUp({
        lastName: 'Doe',
        firstName: 'Jo',
        email: 'jo@example.com',
        plainPassword: 'secret',
        gender: 1,
        birthday: '1990-05-01',
        description: '',
        locale: 'fr',
        hobbies: [{ name: 'Chess', pictureDate: null }],
        picture: picture(),
      }),
    method: 'POST',
    path: 'users',
    form: [
      ['lastName', 'Doe'],
      ['firstName', 'Jo'],
      ['email', 'jo@example.com'],
      ['plainPassword', 'secret'],
      ['gender', '1'],
      ['birthday', '1990-05-01'],
      ['description', ''],
      ['locale', 'fr'],
      ['hobbies[0][name]', 'Chess'],
      ['hobbies[0][pictureDate]', 'null'],
      ['picture', 'file'],
    ],
    options: { ...single, ...quiet },
    open: true,
  },
  {
    name: 'saving the profile',
    // The body goes out exactly as given, `badge` included. The address comes from the signed-in
    // member, not from the `id` inside the body.
    call: (m) => m.UserModel.saveProfile({ id: 7, firstName: 'Jo', birthday: '1990-05-01', radiusDistance: 30, timeDistance: 7, badge: 'kept' }),
    method: 'PUT',
    path: 'users/7',
    body: { id: 7, firstName: 'Jo', birthday: '1990-05-01', radiusDistance: 30, timeDistance: 7, badge: 'kept' },
    options: { ...single, timeout: 20000 },
  },
  {
    name: 'a new password',
    call: (m) => m.UserModel.changePassword('n3w'),
    method: 'PATCH',
    path: 'users/7',
    body: { plainPassword: 'n3w' },
    options: single,
  },
  {
    name: 'deleting the account',
    // The deletion is a POST to a sub-path, not a DELETE of `users/7`, because the confirmation
    // travels in the body.
    call: (m) => m.UserModel.deleteAccount({ password: 'mine' }),
    method: 'POST',
    path: 'users/7/deletion',
    body: { password: 'mine' },
    options: { ...single, ignoreValidationMessage: true },
  },
  {
    name: 'the search preferences',
    // No options are expected here, so this write must leave the single-request guard down.
    call: (m) => m.UserModel.patchMe({ timeDistance: 14, radiusDistance: 50 }),
    method: 'PATCH',
    path: 'users/me',
    body: { timeDistance: 14, radiusDistance: 50 },
  },
  {
    name: 'the member picture',
    // The address comes from the record passed in, not from the signed-in member. The call
    // resolves to nothing, so the fake server's answer must not reach the caller.
    call: (m) => m.UserModel.postPicture({ id: 7, picture: picture() }),
    method: 'POST',
    path: 'users/7/pictures',
    form: [['picture', 'file']],
    options: single,
    answer: 'nothing',
  },
  {
    name: 'the device registration',
    call: (m) => m.UserModel.addDevice({ platform: 'android', token: 'tok' }),
    method: 'POST',
    path: 'users/7/devices',
    body: { platform: 'android', token: 'tok' },
  },
  {
    name: 'the device removal',
    // The device travels in the query and no body may be sent. Although the harness is not signed
    // in for this row, the path still has the 7, since the models get `ME` in either case.
    call: (m) => m.UserModel.removeDevice({ platform: 'android', token: 'tok' }),
    method: 'DELETE',
    path: 'users/7/devices',
    query: { platform: 'android', token: 'tok' },
    options: quiet,
    open: true,
  },
  { name: 'another member', call: (m) => m.UserModel.getUser(12), method: 'GET', path: 'users/12' },
  {
    name: 'the people search',
    // The paging keys become indexed parameters, so the order of the array matters: the date is
    // `fieldOffset[0]` and the id 12 is `fieldOffset[1]`. The caller gets the whole response
    // because `search` asks for it with `full`.
    call: (m) => m.UserModel.search({ radius: 30, position: POSITION, order: 'lastActivity', fieldOffset: ['2026-03-01T10:00:00+00:00', 12] }),
    method: 'GET',
    path: 'users',
    query: {
      method: 'search',
      limit: '30',
      radius: '30',
      position: POSITION,
      order: 'lastActivity',
      activity: '999999',
      'fieldOffset[0]': '2026-03-01T10:00:00+00:00',
      'fieldOffset[1]': '12',
    },
    answer: 'response',
  },
  {
    name: 'the members to invite',
    call: (m) => m.UserModel.searchInvitable({ eventOccurrence: 5, radius: 30, position: POSITION, fieldOffset: [1, '2026-03-01T10:00:00+00:00', 12] }),
    method: 'GET',
    path: 'users',
    query: {
      method: 'invite',
      limit: '30',
      eventOccurrence: '5',
      activity: '999999',
      radius: '30',
      position: POSITION,
      'fieldOffset[0]': '1',
      'fieldOffset[1]': '2026-03-01T10:00:00+00:00',
      'fieldOffset[2]': '12',
    },
  },
  {
    name: 'attending',
    // The same key must show up twice, as the `idempotencyKey` option and as the `Idempotency-Key`
    // header.
    call: (m) => m.UserModel.attend(5, KEY),
    method: 'POST',
    path: 'users/7/events_attending',
    body: { eventOccurrence: 5 },
    options: { ...single, ...keyed },
    headers: keyHeader,
  },
  { name: 'no longer attending', call: (m) => m.UserModel.cancelAttendance(5), method: 'DELETE', path: 'users/7/events_attending/5', options: single },
  { name: 'reporting an event', call: (m) => m.UserModel.flagEvent(3), method: 'POST', path: 'users/7/events_flagged', body: { event: 3 } },
  {
    name: 'invitations',
    // Both invitations go in one request under one key, so a resend repeats the batch as a whole.
    call: (m) =>
      m.UserModel.invite(
        [
          { user: 12, eventOccurrence: 5 },
          { user: 13, eventOccurrence: 5 },
        ],
        KEY,
      ),
    method: 'POST',
    path: 'users/7/invites',
    body: {
      invites: [
        { user: 12, eventOccurrence: 5 },
        { user: 13, eventOccurrence: 5 },
      ],
    },
    options: { ...single, ...keyed },
    headers: keyHeader,
  },
  {
    name: 'a rating',
    call: (m) => m.UserModel.rate({ userRated: 12, rating: 4 }, KEY),
    method: 'PUT',
    path: 'users/7/users_rating',
    body: { userRated: 12, rating: 4 },
    options: { ...single, ...keyed },
    headers: keyHeader,
  },
  { name: 'blocking', call: (m) => m.UserModel.block(12), method: 'POST', path: 'users/7/blocks', body: { user: 12 }, options: single },
  { name: 'unblocking', call: (m) => m.UserModel.unblock(12), method: 'DELETE', path: 'users/7/blocks/12', options: single },
  { name: 'a favourite', call: (m) => m.UserModel.addFavorite(12), method: 'POST', path: 'users/7/favorites', body: { user: 12 }, options: single },
  { name: 'no longer a favourite', call: (m) => m.UserModel.removeFavorite(12), method: 'DELETE', path: 'users/7/favorites/12', options: single },
  {
    name: 'a new interest',
    // Without an id the body carries an explicit `id: null`. `users` is missing from it because
    // `addHobby` builds the body from three named fields instead of passing the record on.
    call: (m) => m.UserModel.addHobby({ name: 'Chess', pixabayImage: 'https://pixabay.example/chess.jpg', users: [] }),
    method: 'POST',
    path: 'users/me/hobbies',
    body: { id: null, name: 'Chess', pixabayImage: 'https://pixabay.example/chess.jpg' },
    options: { ...single, ignoreValidationMessage: true },
    answer: 'response',
  },
  {
    name: 'an existing interest',
    // With an id the same call joins the interest. The absent image is sent as null, and
    // `pictureDate` is dropped.
    call: (m) => m.UserModel.addHobby({ id: 4, name: 'Chess', pictureDate: 9 }),
    method: 'POST',
    path: 'users/me/hobbies',
    body: { id: 4, name: 'Chess', pixabayImage: null },
    options: { ...single, ignoreValidationMessage: true },
    answer: 'response',
  },
  {
    name: 'leaving an interest from its screen',
    // Only `{ single: true }` raises the guard; the next row sends the same request without it and
    // expects no options.
    call: (m) => m.UserModel.removeHobby(4, { single: true }),
    method: 'DELETE',
    path: 'users/me/hobbies/4',
    options: single,
  },
  { name: 'leaving an interest elsewhere', call: (m) => m.UserModel.removeHobby(4), method: 'DELETE', path: 'users/me/hobbies/4' },
];

const newEvent: NewEvent = {
  class: 'NormalEvent',
  title: 'Picnic',
  location: { location: 'Paris', timeZoneId: 'Europe/Paris' },
  eventOccurrences: [{ dateStart: '2026-03-02T18:00:00.000Z', dateEnd: '2026-03-02T20:00:00.000Z' }],
};

const events: Row[] = [
  {
    name: 'a new event',
    // The call gets a copy because `newEvent` is also the expected body. If the model set a field
    // on the shared object, both sides would change together and the comparison would still pass.
    // The copy is shallow, so nested objects remain shared.
    call: (m) => m.EventModel.post({ ...newEvent }, KEY),
    method: 'POST',
    path: 'events',
    body: newEvent,
    options: { ...single, ...keyed },
    headers: keyHeader,
  },
  {
    name: 'the event picture',
    call: (m) => m.EventModel.postPicture({ id: 3, class: 'NormalEvent', picture: picture() }),
    method: 'POST',
    path: 'events/3/pictures',
    form: [['picture', 'file']],
    options: single,
    answer: 'nothing',
  },
  { name: 'the edited event', call: (m) => m.EventModel.save({ ...event }), method: 'PUT', path: 'events/3', body: event, options: single },
  {
    name: 'a search image for the event',
    // Only the image address is sent; the title and the other fields of the event passed in stay
    // out of the PATCH.
    call: (m) => m.EventModel.patchImage({ ...event }, 'https://pixabay.example/a.jpg'),
    method: 'PATCH',
    path: 'events/3',
    body: { pixabayImage: 'https://pixabay.example/a.jpg' },
    options: single,
  },
  { name: 'cancelling the event', call: (m) => m.EventModel.remove({ ...event }), method: 'DELETE', path: 'events/3', options: single },
];

const occurrences: Row[] = [
  {
    name: 'the event search',
    call: (m) =>
      m.OccurrenceModel.search({
        radius: 30,
        position: POSITION,
        age: 35,
        gender: 2,
        order: 'dateStart',
        title: 'jazz',
        dateFirst: '2026-03-01T10:00:00Z',
        dateLast: '2026-03-08T22:59:59Z',
        fieldOffset: ['2026-03-02T18:00:00+00:00', 5],
      }),
    method: 'GET',
    path: 'occurrences',
    query: {
      method: 'search',
      limit: '30',
      radius: '30',
      position: POSITION,
      age: '35',
      gender: '2',
      order: 'dateStart',
      title: 'jazz',
      dateFirst: '2026-03-01T10:00:00Z',
      dateLast: '2026-03-08T22:59:59Z',
      'fieldOffset[0]': '2026-03-02T18:00:00+00:00',
      'fieldOffset[1]': '5',
    },
    answer: 'response',
  },
  {
    name: 'the occurrences to invite to',
    // The first paging key is 0 and must arrive as '0'; a check for truthy values would lose it
    // and shift the meaning of the page.
    call: (m) =>
      m.OccurrenceModel.searchInvitable({
        user: 12,
        radius: 30,
        position: POSITION,
        dateFirst: '2026-03-01T10:00:00Z',
        dateLast: '2026-03-31T21:59:59Z',
        fieldOffset: [0, '2026-03-02T18:00:00+00:00', 5],
      }),
    method: 'GET',
    path: 'occurrences',
    query: {
      method: 'invite',
      limit: '30',
      user: '12',
      radius: '30',
      position: POSITION,
      dateFirst: '2026-03-01T10:00:00Z',
      dateLast: '2026-03-31T21:59:59Z',
      'fieldOffset[0]': '0',
      'fieldOffset[1]': '2026-03-02T18:00:00+00:00',
      'fieldOffset[2]': '5',
    },
  },
  {
    name: 'the first page of events organised still to come',
    // The first page has no paging keys and sends `offset` 0 instead. Events to come are sorted by
    // ascending date, with the id settling equal dates.
    call: (m) => m.OccurrenceModel.getActivity({ user: 7, when: 'upcoming', position: POSITION }),
    method: 'GET',
    path: 'occurrences',
    query: {
      method: 'list',
      when: 'upcoming',
      'orderby[0]': 'eo.dateStart asc',
      'orderby[1]': 'eo.id asc',
      limit: '30',
      canceled: '1',
      user: '7',
      position: POSITION,
      offset: '0',
    },
  },
  {
    name: 'a later page of past events attended',
    // A later page replaces `offset` with the keys of `fieldOffset`. For past events the date
    // order turns to descending while the id stays ascending.
    call: (m) => m.OccurrenceModel.getActivity({ userAttending: 7, when: 'past', position: POSITION, fieldOffset: ['2026-03-02T18:00:00+00:00', 5] }),
    method: 'GET',
    path: 'occurrences',
    query: {
      method: 'list',
      when: 'past',
      'orderby[0]': 'eo.dateStart desc',
      'orderby[1]': 'eo.id asc',
      limit: '30',
      canceled: '1',
      userAttending: '7',
      position: POSITION,
      'fieldOffset[0]': '2026-03-02T18:00:00+00:00',
      'fieldOffset[1]': '5',
    },
  },
  {
    name: 'an occurrence seen from a place',
    call: (m) => m.OccurrenceModel.getOccurrence(5, POSITION),
    method: 'GET',
    path: 'occurrences/5',
    query: { position: POSITION },
  },
  { name: 'an occurrence to edit', call: (m) => m.OccurrenceModel.getOccurrence(5), method: 'GET', path: 'occurrences/5' },
  {
    name: 'moved dates',
    call: (m) => m.OccurrenceModel.save({ ...occurrence }),
    method: 'PUT',
    path: 'occurrences/5',
    body: occurrence,
    options: single,
  },
  { name: 'cancelling an occurrence', call: (m) => m.OccurrenceModel.remove({ ...occurrence }), method: 'DELETE', path: 'occurrences/5', options: single },
  {
    name: 'a new date',
    // The default model for event 3 supplies `event` and the two empty lists. The dates come after
    // the spread so that they win over any the default holds.
    call: (m) => m.OccurrenceModel.create({ ...m.OccurrenceModel.getDefaultModel(3), dateStart: occurrence.dateStart!, dateEnd: occurrence.dateEnd! }),
    method: 'POST',
    path: 'occurrences',
    body: { event: 3, dateStart: occurrence.dateStart, dateEnd: occurrence.dateEnd, usersAttending: [], comments: [] },
    options: single,
    answer: 'response',
  },
  {
    name: 'confirming from the attendee strip',
    call: (m) => m.OccurrenceModel.confirmAttendance({ ...occurrence }, 12, { single: true }),
    method: 'PUT',
    path: 'occurrences/5/users_attending/12',
    body: { confirmed: true },
    options: single,
  },
  {
    name: 'confirming from a notification',
    // The same request as from the strip, but without the guard, which the caller has to ask for.
    call: (m) => m.OccurrenceModel.confirmAttendance({ ...occurrence }, 12),
    method: 'PUT',
    path: 'occurrences/5/users_attending/12',
    body: { confirmed: true },
  },
  {
    name: 'removing an attendee',
    call: (m) => m.OccurrenceModel.removeAttendance({ ...occurrence }, 12),
    method: 'DELETE',
    path: 'occurrences/5/users_attending/12',
    options: single,
  },
];

const hobbies: Row[] = [
  {
    name: 'the interest search',
    call: (m) => m.HobbyModel.search({ radius: 30, position: POSITION, order: 'nbUsers', name: 'ch', fieldOffset: [8, 4] }),
    method: 'GET',
    path: 'hobbies',
    query: {
      method: 'search',
      limit: '30',
      radius: '30',
      position: POSITION,
      order: 'nbUsers',
      name: 'ch',
      activity: '999999',
      'fieldOffset[0]': '8',
      'fieldOffset[1]': '4',
    },
    answer: 'response',
  },
  {
    name: 'interest names',
    call: (m) => m.HobbyModel.autocomplete('che'),
    method: 'GET',
    path: 'hobbies',
    query: { method: 'autocomplete', name: 'che', limit: '999999' },
  },
  {
    name: 'an interest around a place',
    call: (m) => m.HobbyModel.getHobby(4, { position: POSITION, radius: 30 }),
    method: 'GET',
    path: 'hobbies/4',
    query: { position: POSITION, radius: '30' },
  },
];

const comment: Comment = { eventOccurrence: 5, comment: 'See you there', dateComment: '2026-03-01T10:00:00.000Z', user: ME };
const comments: Row[] = [
  {
    name: 'a comment',
    // A key does not imply the guard: this row expects the header, yet `requestInProgress` must
    // stay false while the comment is sent.
    call: (m) => m.CommentModel.create({ ...comment }, KEY),
    method: 'POST',
    path: 'comments',
    body: comment,
    options: keyed,
    headers: keyHeader,
    answer: 'response',
  },
  { name: 'deleting a comment', call: (m) => m.CommentModel.remove({ ...comment, id: 9 }), method: 'DELETE', path: 'comments/9' },
];

const notification: Notification = { id: 31, type: 1, done: false, read: true, userRelated: { id: 12 } };
const notifications: Row[] = [
  {
    name: 'a page of notifications',
    // The start value 0 is sent, not omitted. The names here are literally `orderby[]` and
    // `fieldOffset[]`, unlike the numbered ones of the occurrence lists.
    call: (m) => m.NotificationModel.getPage(7, 0),
    method: 'GET',
    path: 'notifications',
    query: { user: '7', 'orderby[]': 'n.id desc', 'fieldOffset[]': '0', limit: '20' },
  },
  {
    name: 'newer notifications',
    // Ascending from id 31, where a page runs in descending order.
    call: (m) => m.NotificationModel.getNewer(7, 31),
    method: 'GET',
    path: 'notifications',
    query: { user: '7', 'orderby[]': 'n.id asc', 'fieldOffset[]': '31', limit: '9999' },
  },
  {
    name: 'unread notifications',
    call: (m) => m.NotificationModel.getUnread(),
    method: 'GET',
    path: 'notifications',
    query: { method: 'unread' },
    options: quiet,
  },
  {
    name: 'a declined request',
    // The whole record goes back with `done` turned to true. The call works on a copy, so the
    // shared constant keeps its false.
    call: (m) => m.NotificationModel.markDone({ ...notification }),
    method: 'PUT',
    path: 'notifications/31',
    body: { ...notification, done: true },
  },
];

const message: MessageDraft = { userMessaged: 12, content: 'Hi', date: '2026-03-01T10:00:00.000Z', userMessaging: ME };
const messages: Row[] = [
  { name: 'the conversations', call: (m) => m.MessageModel.getConversations(), method: 'GET', path: 'messages', query: { conversation: '0' } },
  {
    name: 'the latest message, left unread',
    // Sends `setRead` as '0', which the other message reads leave out.
    call: (m) => m.MessageModel.getLatest(12),
    method: 'GET',
    path: 'messages',
    query: { conversation: '12', 'orderby[]': 'm.id desc', limit: '1', setRead: '0' },
  },
  {
    name: 'a page of messages',
    call: (m) => m.MessageModel.getPage(12, 0),
    method: 'GET',
    path: 'messages',
    query: { conversation: '12', 'fieldOffset[]': '0', 'orderby[]': 'm.id desc', limit: '30' },
  },
  {
    name: 'newer messages',
    call: (m) => m.MessageModel.getNewer(12, 80),
    method: 'GET',
    path: 'messages',
    query: { conversation: '12', 'fieldOffset[]': '80', 'orderby[]': 'm.id asc', limit: '9999' },
  },
  {
    name: 'unread messages',
    call: (m) => m.MessageModel.getUnread(),
    method: 'GET',
    path: 'messages',
    query: { method: 'unread' },
    options: quiet,
  },
  {
    name: 'a message',
    call: (m) => m.MessageModel.create({ ...message }, KEY),
    method: 'POST',
    path: 'messages',
    body: message,
    options: keyed,
    headers: keyHeader,
    answer: 'response',
  },
];

/**
 * One object serves both checks: the options the pipeline must see, and through `html.headers` the
 * header that must reach the server.
 */
const html = { headers: { Accept: 'text/html' } };
const misc: Row[] = [
  { name: 'the terms', call: (m) => m.misc.getEula(), method: 'GET', path: 'misc/eula', options: html, headers: html.headers, open: true },
  { name: 'the thanks', call: (m) => m.misc.getThanks(), method: 'GET', path: 'misc/thanks', options: html, headers: html.headers, open: true },
  {
    name: 'a password reset',
    call: (m) => m.misc.resetPassword('jo@example.com'),
    method: 'POST',
    path: 'misc/reset_password',
    body: { email: 'jo@example.com' },
    options: quiet,
    open: true,
  },
  { name: 'the server version', call: (m) => m.misc.getVersion(), method: 'GET', path: 'misc/version', options: quiet, open: true },
];

describe.each([
  ['users', users],
  ['events', events],
  ['occurrences', occurrences],
  ['hobbies', hobbies],
  ['comments', comments],
  ['notifications', notifications],
  ['messages', messages],
  ['misc', misc],
])('%s', (_, rows) => {
  it.each(rows)('$name: $method $path', async (row) => {
    // Stays undefined until the fake server is reached. The strict comparison below then fails
    // even for rows that expect false, so a request that never arrives cannot pass for a guard
    // that was down.
    let guardWhileSent: boolean | undefined;
    // The route key has no query, so a wrong parameter still gets an answer and is reported by the
    // query check further down.
    const { fetch, seen } = fakeFetch({
      [`${row.method} /api/v1.2/${row.path}`]: () => {
        // `h` is declared after this function, which works because the function runs only once a
        // request is sent. The harness itself needs `fetch` first, so the order cannot be swapped.
        guardWhileSent = h.pipeline.state.requestInProgress;
        return { status: 201, body: ANSWER, headers: { Location: `${API}/${row.path}/42` } };
      },
    });
    // Open rows start on a signed-out screen and skip the sign-in below, which proves that the
    // pipeline lets them through without a session.
    const h = sessionHarness(fetch, { screen: row.open ? 'off.login' : 'on.main' });
    // The time given is one hour ahead (3,600,000 ms).
    if (!row.open) signedIn(h.auth, Date.now() + 3600000);
    // The spy still runs the real `beforeSend`; it only records the arguments. It has to be in
    // place before the call.
    const sent = vi.spyOn(h.pipeline, 'beforeSend');

    const result = await row.call(testModels(h, ME));

    // Exactly one request may leave, so an extra one fails the row as much as a missing one.
    expect(seen).toHaveLength(1);
    const url = new URL(seen[0]!.url);
    expect(seen[0]?.method).toBe(row.method);
    expect(url.origin + url.pathname).toBe(`${API}/${row.path}`);
    // `searchParams` decodes the values, so the comma in `POSITION` compares as written, and the
    // order of the parameters does not matter.
    expect(Object.fromEntries(url.searchParams)).toEqual(row.query ?? {});
    // For a row with neither `form` nor `body` the second branch expects undefined, meaning that
    // no body was sent.
    if (row.form) expect(formParts(seen[0]?.body)).toEqual(row.form);
    else expect(seen[0]?.body).toEqual(row.body);
    expect(seen[0]?.headers).toMatchObject(row.headers ?? {});
    expect(sent.mock.calls[0]?.[0].options).toEqual(row.options ?? {});
    // Checks both directions: the guard is up for rows with `singleRequest` and down for all the
    // others.
    expect(guardWhileSent).toBe(row.options?.singleRequest === true);
    // The guard must be released by the time the call has resolved, or it would still be up for
    // the next single request.
    expect(h.pipeline.state.requestInProgress).toBe(false);

    const answer = row.answer ?? 'body';
    if (answer === 'response') {
      const response = result as HttpResponse;
      expect(response.status).toBe(201);
      // For the path `users/me/hobbies` this ends in `users/me/hobbies/42`; a caller of `addHobby`
      // finds the new interest's id there.
      expect(response.headers.get('Location')).toBe(`${API}/${row.path}/42`);
      expect(response.data).toEqual(ANSWER);
    } else if (answer === 'body') {
      expect(result).toEqual(ANSWER);
    } else {
      expect(result).toBeUndefined();
    }
  });
});
