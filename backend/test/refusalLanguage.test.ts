/*
 * Checks that a forbidden request is answered with 403 in the language the request asks for. Each
 * table row pairs a function that builds such a request with the key of the expected message; the
 * test prepares two members and an event of the second, then sends the request once per language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { messages } from '../src/i18n/messages.ts';
import { type ApiMember, apiEvent, apiMember, call, newEventBody } from './apiFixture.ts';
import { closeTestServers, startTestServer } from './testServer.ts';

afterEach(closeTestServers);

/**
 * A function and not a fixed tuple, because the table is built before any server runs, when the
 * ids and the time do not exist yet.
 */
type Refused = (world: { member: ApiMember; other: ApiMember; occurrence: number; now: number }) => ['GET' | 'PUT' | 'POST', string, unknown?];

describe('refusals of what a member may not do', () => {
  it.each<[string, Refused, keyof typeof messages.fr]>([
    ["another member's activity", ({ other }) => ['GET', `occurrences?method=list&user=${other.id}&canceled=1&limit=30&offset=0`], 'ownActivityOnly'],
    [
      "a confirmation on another's event",
      ({ occurrence, member }) => ['PUT', `occurrences/${occurrence}/users_attending/${member.id}`, { confirmed: true }],
      'notAllowed',
    ],
    ['a sponsored event', ({ now }) => ['POST', 'events', newEventBody(now, { class: 'SponsoredEvent' })], 'sponsoredByServer'],
    ["a device on another's account", ({ other }) => ['POST', `users/${other.id}/devices`, { platform: 'android', token: 'abc' }], 'ownDevicesOnly'],
  ])('speak the language of the request: %s', async (_case, refused, key) => {
    const { app, settings } = await startTestServer();
    const [member, other] = [await apiMember(app), await apiMember(app)];
    const now = settings.now();
    const occurrence = (await apiEvent(app, other, now)).occurrenceIds[0];
    const [method, path, body] = refused({ member, other, occurrence, now });
    // The same request is sent twice to one world, so the first refusal must leave nothing behind
    // that changes the second answer.
    for (const language of ['fr', 'en'] as const) {
      const response = await call(app, member, method, path, body, { 'accept-language': language });
      expect(response.statusCode).toBe(403);
      expect(response.json()).toMatchObject({ message: messages[language][key], applicationErrorInfo: messages[language][key] });
    }
  });
});
