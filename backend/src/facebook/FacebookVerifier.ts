/**
 * Tells whether an access token was issued by Facebook to the given Facebook user. The server
 * trusts a Facebook id only once this has said so; a verifier asking the real Facebook takes the
 * development one's place in production.
 */
export interface FacebookVerifier {
  verify(facebookId: string, accessToken: string): Promise<boolean>;
}

/** No Facebook is connected: no access token is confirmed. */
export const NO_FACEBOOK: FacebookVerifier = { verify: async () => false };
