import type { FastifyRequest } from 'fastify';
import { oauthError, parsePosition } from '../http/index.ts';
import type { Point } from '../search/index.ts';
import type { TokenStore } from './TokenStore.ts';

/** The member a request acts for, and where the phone is (its `X-Position`, when sent and well formed). */
export interface Viewer {
  memberId: number;
  position: Point | undefined;
}

/** Told of each signed-in request: the member's activity and last position. */
export type PresenceRecorder = (viewer: Viewer) => void;

function refusal(error: string, description: string) {
  const challenge = error === 'access_denied' ? 'Bearer realm="Zelvo"' : `Bearer realm="Zelvo", error="invalid_token"`;
  return oauthError(401, error, description, { 'WWW-Authenticate': challenge });
}

/** The access token of the request's `Authorization: Bearer` header, valid or not; null without one. */
export function accessTokenOf(request: FastifyRequest): string | null {
  return /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')?.[1] ?? null;
}

/** The member an API request acts for, from its `Authorization: Bearer` header. */
export class BearerAuth {
  private readonly tokens: TokenStore;
  private readonly recordPresence: PresenceRecorder;

  constructor(tokens: TokenStore, recordPresence: PresenceRecorder = () => undefined) {
    this.tokens = tokens;
    this.recordPresence = recordPresence;
  }

  /** The member and the phone's position; the member's activity and position are recorded. */
  viewerOf(request: FastifyRequest): Viewer {
    const header = request.headers['x-position'];
    const viewer = {
      memberId: this.memberOf(request),
      position: typeof header === 'string' ? (parsePosition(header) ?? undefined) : undefined,
    };
    this.recordPresence(viewer);
    return viewer;
  }

  /** The member's id; a request without a valid access token is refused with 401. */
  memberOf(request: FastifyRequest): number {
    return this.sessionOf(request).memberId;
  }

  /** The member and the sign-in (token family) the request's access token belongs to; 401 without a valid one. */
  sessionOf(request: FastifyRequest): { memberId: number; familyId: number } {
    const accessToken = accessTokenOf(request);
    if (accessToken === null) throw refusal('access_denied', 'An access token is required.');
    const found = this.tokens.memberForAccessToken(accessToken);
    if (found === null) throw refusal('invalid_grant', 'The access token provided is invalid.');
    if ('expired' in found) throw refusal('invalid_grant', 'The access token provided has expired.');
    return found;
  }
}
