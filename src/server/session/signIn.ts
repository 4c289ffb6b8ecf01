import type { ErrorBody, User } from '../../model/records';
import { isHttpFailure } from '../http/HttpTypes';
import type { FacebookLoginAnswer } from './facebookProfile';
import type { TokenAnswer, TokenRequest } from './TokenSession';

/** What a sign-in fails with: the token endpoint's error body, or null when no answer arrived. */
export type SignInFailure = ErrorBody | null;

export function passwordGrant(username: string, password: string): TokenRequest {
  return { grant_type: 'password', username, password };
}

export function facebookGrant(grantUrl: string, answer: FacebookLoginAnswer): TokenRequest {
  return { grant_type: grantUrl, facebook_id: answer.userID, access_token: answer.accessToken };
}

export interface SignInSteps {
  loading: { show(): void; hide(): void };
  requestTokens(fields: TokenRequest): Promise<TokenAnswer>;
  keepTokens(answer: TokenAnswer): void;
  loadUser(): Promise<void>;
}

/** The common sign-in, under the loading overlay: tokens, then the member record. */
export async function signIn(fields: TokenRequest, steps: SignInSteps): Promise<void> {
  steps.loading.show();
  try {
    let answer: TokenAnswer;
    try {
      answer = await steps.requestTokens(fields);
    } catch (failure) {
      // A sign-in fails with a value that may be null (no answer), which the rule cannot allow by name.
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- SignInFailure
      throw signInFailure(failure);
    }
    steps.keepTokens(answer);
    await steps.loadUser();
  } finally {
    steps.loading.hide();
  }
}

export interface SignUpSteps {
  loading: { show(): void; hide(): void };
  createAccount(record: User): Promise<unknown>;
  login(username: string, password: string): Promise<void>;
  fbLogin(answer: FacebookLoginAnswer): Promise<void>;
}

/** Creates the account, then signs in with Facebook or with the record's e-mail and password. */
export async function signUp(record: User, facebook: FacebookLoginAnswer | undefined, steps: SignUpSteps): Promise<void> {
  steps.loading.show();
  try {
    await steps.createAccount(record);
    if (record.fbId !== undefined && facebook) {
      await steps.fbLogin(facebook);
    } else {
      const started = steps.login(String(record.email ?? ''), String(record.plainPassword ?? ''));
      // The sign-in has its own copy; the record no longer holds the password.
      delete record.plainPassword;
      await started;
    }
  } finally {
    steps.loading.hide();
  }
}

/** The OAuth error code of a refused sign-in ("invalid_grant", …); undefined for any other failure. */
export function oauthError(failure: unknown): string | undefined {
  if (typeof failure !== 'object' || failure === null || isHttpFailure(failure)) return undefined;
  const error = (failure as ErrorBody).error;
  return typeof error === 'string' ? error : undefined;
}

function signInFailure(failure: unknown): SignInFailure {
  return isHttpFailure(failure) ? failure.data : null;
}
