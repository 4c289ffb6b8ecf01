import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BearerAuth } from '../auth/index.ts';
import { parsePosition, type Query, queryOf } from '../http/index.ts';
import { type Language, languageOf } from '../i18n/index.ts';
import type { AddressResult } from './addressResult.ts';
import { forwardGeocode, reverseGeocode } from './geocoding.ts';
import { timeZoneAt } from './timeZones.ts';

export interface GeoRouteDeps {
  bearer: BearerAuth;
}

const MAX_ADDRESS_LENGTH = 500;
// Seconds since the epoch that a date can hold.
const MAX_TIMESTAMP = 8.64e12;
const POSITION_FORMAT = 'must be a latitude and a longitude in degrees joined by a comma';

/** A query value sent once, absent, or `null` when sent more than once. */
function single(query: Query, name: string): string | undefined | null {
  const value = query[name];
  return Array.isArray(value) ? null : value;
}

/** The language of the answer: the `language` asked, else the request's own, else English as Google does. */
function answerLanguage(request: FastifyRequest, asked: string | undefined | null): Language {
  const primary = asked?.toLowerCase().split(/[-_]/)[0];
  if (primary === 'en' || primary === 'fr') return primary;
  // languageOf falls back on French, the app's language: a last, least wanted English turns that into English.
  return languageOf(`${request.headers['accept-language'] ?? ''},en;q=0.001`);
}

function invalidRequest(reply: FastifyReply, message: string, body: Record<string, unknown> = {}) {
  return reply.code(400).send({ ...body, status: 'INVALID_REQUEST', error_message: message });
}

function geocodeAnswer(results: AddressResult[]) {
  return { results, status: results.length > 0 ? 'OK' : 'ZERO_RESULTS' };
}

/**
 * Google's Geocoding and Time Zone APIs as the app calls them (a `key` is accepted and not
 * checked), and the server's own address search for signed-in members.
 */
export function geoRoutes(deps: GeoRouteDeps) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/maps/api/geocode/json', async (request, reply) => {
      const query = queryOf(request);
      const address = single(query, 'address');
      const latlng = single(query, 'latlng');
      const language = answerLanguage(request, single(query, 'language'));
      const refuse = (message: string) => invalidRequest(reply, message, { results: [] });
      if (address === null || latlng === null) return refuse('address and latlng may be given once only');
      if (address !== undefined && latlng !== undefined) return refuse('give either an address or a latlng, not both');
      if (address !== undefined) {
        if (address.length > MAX_ADDRESS_LENGTH) return refuse(`address must be at most ${MAX_ADDRESS_LENGTH} characters long`);
        return geocodeAnswer(forwardGeocode(address, language));
      }
      if (latlng === undefined) return refuse('an address or a latlng is required');
      const point = parsePosition(latlng);
      if (!point) return refuse(`latlng ${POSITION_FORMAT}`);
      return geocodeAnswer(reverseGeocode(point, language));
    });

    app.get('/maps/api/timezone/json', async (request, reply) => {
      const query = queryOf(request);
      const location = single(query, 'location');
      const timestamp = single(query, 'timestamp');
      const point = typeof location === 'string' ? parsePosition(location) : null;
      if (!point) return invalidRequest(reply, `location ${POSITION_FORMAT}`);
      const seconds = typeof timestamp === 'string' && /^-?\d+(\.\d+)?$/.test(timestamp) ? Math.floor(Number(timestamp)) : NaN;
      if (!(Math.abs(seconds) <= MAX_TIMESTAMP)) return invalidRequest(reply, 'timestamp must be a number of seconds since 1970-01-01 UTC');
      const answer = await timeZoneAt(point, seconds, answerLanguage(request, single(query, 'language')));
      return answer ? { ...answer, status: 'OK' } : { status: 'ZERO_RESULTS' };
    });

    app.get('/geocode/address/:text', async (request, reply) => {
      deps.bearer.memberOf(request);
      const { text } = request.params as { text: string };
      if (text.length > MAX_ADDRESS_LENGTH) {
        return invalidRequest(reply, `the address must be at most ${MAX_ADDRESS_LENGTH} characters long`, { results: [] });
      }
      return geocodeAnswer(forwardGeocode(text, answerLanguage(request, undefined)));
    });
  };
}
