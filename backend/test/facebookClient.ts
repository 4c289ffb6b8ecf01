/*
 * Wraps the Facebook side of sign-in and sign-up for the tests. A test first gets an account's
 * token from devLogin, then passes it on, either through facebookGrant to the token request or
 * through emilySignup and facebookSignup to the sign-up form.
 */
import type { FastifyInstance } from 'fastify';
import { postSignup } from './signupForm.ts';
import { CLIENT_ID, tokenRequest } from './testServer.ts';

export const FACEBOOK_GRANT = 'https://zelvo.example/grants/facebook';
/** Development accounts: Emily has a full profile; Seán shares no gender and no birth year. */
export const EMILY = '10000000000002';
export const SEAN = '10000000000004';

export interface DevLogin {
  userID: string;
  accessToken: string;
  expiresIn: number;
}

/**
 * Throws on a failed login, so that a test stops at its setup and not at a later, misleading
 * assertion.
 */
export async function devLogin(app: FastifyInstance, account: string): Promise<DevLogin> {
  const response = await app.inject({ method: 'POST', url: '/dev-facebook/login', payload: { account } });
  if (response.statusCode !== 200) throw new Error(`development Facebook login failed: ${response.body}`);
  return response.json<DevLogin>();
}

/**
 * Returns the raw response whatever its status, so that tests can check refusals too.
 */
export function facebookGrant(app: FastifyInstance, facebookId: string, accessToken: string) {
  return tokenRequest(app, { client_id: CLIENT_ID, grant_type: FACEBOOK_GRANT, facebook_id: facebookId, access_token: accessToken });
}

/** The sign-up record that the app builds from Emily's profile. */
export function emilySignup(login: DevLogin): Record<string, string> {
  return {
    fbId: login.userID,
    fbAccessToken: login.accessToken,
    email: 'emily.carter@example.com',
    lastName: 'Carter',
    firstName: 'Emily',
    birthday: '1990-07-14',
    gender: '2',
    locale: 'en',
  };
}

export function facebookSignup(app: FastifyInstance, fields: Record<string, string>) {
  return postSignup(app, fields, { language: 'en' });
}
