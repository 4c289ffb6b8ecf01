/*
 * Answers POST /token by turning one of three grants into an access and refresh token pair. The
 * handler checks the client id, picks the grant by its type and hands over a field reader for the
 * parsed body. The password and Facebook grants share one throttle and follow the same order: ask
 * for the wait, verify, record the outcome, then issue tokens for a new family. The refresh grant
 * leaves all of its rules to the token store. Refusals are thrown, so only a successful grant
 * reaches the common answer.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { facebookMessages, type FacebookVerifier } from '../facebook/index.ts';
import { ApiError, bodyOf, formField, languageOfRequest, oauthError } from '../http/index.ts';
import type { MemberStore } from '../members/index.ts';
import type { LoginThrottle } from './LoginThrottle.ts';
import { matchPassword } from './passwordCheck.ts';
import type { IssuedTokens, TokenStore } from './TokenStore.ts';

export interface TokenRouteDeps {
  clientId: string;
  requestsPerMinute: number;
  tokens: TokenStore;
  members: MemberStore;
  throttle: LoginThrottle;
  /** The `grant_type` of the Facebook grant, an absolute URI. */
  facebookGrantUri: string;
  facebook: FacebookVerifier;
  now: () => number;
}

/** The Facebook user has no account yet: the app then signs him up. */
const FACEBOOK_ACCOUNT_UNKNOWN = 20001;

/**
 * Expects whole seconds of at least 1, since the same number goes into the text and the header.
 * Serves both the per-account throttle and the route's rate limit, so a client handles the two
 * alike.
 */
function tooManyRequests(retryAfter: number): ApiError {
  return new ApiError(
    429,
    { error: 'too_many_requests', error_description: `Too many attempts; try again in ${retryAfter} seconds.` },
    { 'Retry-After': String(retryAfter) },
  );
}

/**
 * The body carries live tokens, so both headers keep caches from storing it. The lifetime is in
 * seconds, as the token store gives it.
 */
function answer(reply: FastifyReply, tokens: IssuedTokens) {
  return reply.headers({ 'Cache-Control': 'no-store', Pragma: 'no-cache' }).send({
    access_token: tokens.accessToken,
    expires_in: tokens.expiresIn,
    token_type: 'bearer',
    scope: null,
    refresh_token: tokens.refreshToken,
  });
}

/** The OAuth 2 token endpoint: password, Facebook and refresh grants for the app's one client. */
export function tokenRoutes(deps: TokenRouteDeps) {
  async function passwordGrant(field: (name: string) => string | undefined, reply: FastifyReply) {
    const username = field('username');
    const password = field('password');
    if (username === undefined || password === undefined) {
      throw oauthError(400, 'invalid_request', 'The username and password parameters are required.');
    }
    // Asked before the password is looked at: while an account is held back, even the right
    // password gets 429, and no costly hash check is run.
    const wait = deps.throttle.retryAfter(username);
    if (wait > 0) throw tooManyRequests(wait);
    const member = deps.members.byEmail(username);
    // Runs even when no member has this address, so that the time taken does not tell which
    // addresses exist; the shared error text below keeps that hidden too.
    const match = await matchPassword(member, password, deps.now());
    if (!member || match === null) {
      deps.throttle.recordFailure(username);
      throw oauthError(400, 'invalid_grant', 'Invalid username and password combination.');
    }
    deps.throttle.recordSuccess(username);
    if (match === 'reset') {
      // The reset is complete: its password replaces the old one, and every other sign-in ends.
      deps.members.setPassword(member.id, member.reset_password_hash as string);
      // Must come before the new tokens are issued: no family is spared here, so the sign-in being
      // made would be ended as well.
      deps.tokens.revokeMemberFamilies(member.id);
    }
    return answer(reply, deps.tokens.issue(member.id));
  }

  async function facebookGrant(field: (name: string) => string | undefined, request: FastifyRequest, reply: FastifyReply) {
    const facebookId = field('facebook_id');
    const accessToken = field('access_token');
    if (facebookId === undefined || accessToken === undefined) {
      throw oauthError(400, 'invalid_request', 'The facebook_id and access_token parameters are required.');
    }
    // Failures count per Facebook id, apart from e-mail addresses, which always hold an "@".
    const account = `facebook:${facebookId}`;
    const wait = deps.throttle.retryAfter(account);
    if (wait > 0) throw tooManyRequests(wait);
    if (!(await deps.facebook.verify(facebookId, accessToken))) {
      deps.throttle.recordFailure(account);
      throw oauthError(400, 'invalid_grant', 'Facebook does not confirm this access token for this user.');
    }
    // Facebook has confirmed the user, so the failures are cleared even if no member is found
    // next; a first-time user is not counted as failing.
    deps.throttle.recordSuccess(account);
    const member = deps.members.byFacebookId(facebookId);
    if (!member) {
      const text = facebookMessages[languageOfRequest(request)];
      throw new ApiError(400, { applicationErrorCode: FACEBOOK_ACCOUNT_UNKNOWN, applicationErrorInfo: text.noAccountYet });
    }
    return answer(reply, deps.tokens.issue(member.id));
  }

  function refreshGrant(field: (name: string) => string | undefined, reply: FastifyReply) {
    const refreshToken = field('refresh_token');
    if (refreshToken === undefined) throw oauthError(400, 'invalid_request', 'The refresh_token parameter is required.');
    const outcome = deps.tokens.refresh(refreshToken);
    if (!outcome.ok) {
      // Unknown and revoked tokens get the same text; only expiry is told apart.
      const reason = outcome.reason === 'expired' ? 'The refresh token has expired.' : 'The refresh token is invalid.';
      throw oauthError(400, 'invalid_grant', reason);
    }
    return answer(reply, outcome.tokens);
  }

  return async function register(app: FastifyInstance): Promise<void> {
    app.post(
      '/token',
      {
        config: {
          rateLimit: {
            max: deps.requestsPerMinute,
            timeWindow: 60_000,
            // The remaining time comes in milliseconds and is rounded up, never below one second:
            // 1500 gives 2, and 0 gives 1.
            errorResponseBuilder: (_request: FastifyRequest, context: { ttl: number }) => tooManyRequests(Math.max(1, Math.ceil(context.ttl / 1000))),
          },
        },
      },
      async (request, reply) => {
        const body = bodyOf(request);
        const field = (name: string) => formField(body, name);
        // Checked ahead of the grant type, so it holds for every grant; a missing client id is
        // refused as well.
        if (field('client_id') !== deps.clientId) throw oauthError(400, 'invalid_client', 'The client credentials are invalid.');
        const grant = field('grant_type');
        if (grant === undefined) throw oauthError(400, 'invalid_request', 'The grant_type parameter is required.');
        if (grant === 'password') return passwordGrant(field, reply);
        if (grant === 'refresh_token') return refreshGrant(field, reply);
        if (grant === deps.facebookGrantUri) return facebookGrant(field, request, reply);
        throw oauthError(400, 'unsupported_grant_type', `The grant type "${grant}" is not supported.`);
      },
    );
  };
}
