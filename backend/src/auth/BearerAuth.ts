import type { FastifyRequest } from 'fastify';
import { oauthError } from '../http/ApiError.ts';
import type { TokenStore } from './TokenStore.ts';

function refusal(error: string, description: string) {
  const challenge = error === 'access_denied' ? 'Bearer realm="Zelvo"' : `Bearer realm="Zelvo", error="invalid_token"`;
  return oauthError(401, error, description, { 'WWW-Authenticate': challenge });
}

/** The member an API request acts for, from its `Authorization: Bearer` header. */
export class BearerAuth {
  private readonly tokens: TokenStore;

  constructor(tokens: TokenStore) {
    this.tokens = tokens;
  }

  /** The member's id; a request without a valid access token is refused with 401. */
  memberOf(request: FastifyRequest): number {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
    if (!match) throw refusal('access_denied', 'An access token is required.');
    const found = this.tokens.memberForAccessToken(match[1]);
    if (found === null) throw refusal('invalid_grant', 'The access token provided is invalid.');
    if ('expired' in found) throw refusal('invalid_grant', 'The access token provided has expired.');
    return found.memberId;
  }
}
