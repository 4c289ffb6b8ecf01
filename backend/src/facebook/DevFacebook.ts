import { createHash, randomBytes } from 'node:crypto';
import type { DevFacebookAccount } from './devAccounts.ts';
import type { FacebookVerifier } from './FacebookVerifier.ts';

/** What a Facebook login answers the app. */
export interface DevFacebookLogin {
  userID: string;
  accessToken: string;
  /** Seconds. */
  expiresIn: number;
}

/** Seconds: about as long as a short-lived Facebook token; the app only uses it right after login. */
export const DEV_FACEBOOK_TOKEN_TTL = 7200;

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * The development Facebook: signs in to fixed accounts and vouches for the tokens it issued.
 * Tokens are kept in memory, by their hash only: a restart signs every development account out,
 * which costs nothing since the app asks for a new token at every Facebook login.
 */
export class DevFacebook implements FacebookVerifier {
  private readonly accounts: ReadonlyMap<string, DevFacebookAccount>;
  private readonly tokens = new Map<string, { accountId: string; expiresAt: number }>();
  private readonly now: () => number;

  constructor(accounts: readonly DevFacebookAccount[], now: () => number) {
    this.accounts = new Map(accounts.map((account) => [account.id, account]));
    this.now = now;
  }

  list(): DevFacebookAccount[] {
    return [...this.accounts.values()];
  }

  account(id: string): DevFacebookAccount | undefined {
    return this.accounts.get(id);
  }

  /** A new token for the account; undefined for an unknown account. */
  login(accountId: string): DevFacebookLogin | undefined {
    if (!this.accounts.has(accountId)) return undefined;
    this.forgetExpired();
    const accessToken = randomBytes(32).toString('base64url');
    this.tokens.set(digest(accessToken), { accountId, expiresAt: this.now() + DEV_FACEBOOK_TOKEN_TTL * 1000 });
    return { userID: accountId, accessToken, expiresIn: DEV_FACEBOOK_TOKEN_TTL };
  }

  /** The account a token stands for while it is valid. */
  accountOf(accessToken: string): DevFacebookAccount | undefined {
    const entry = this.tokens.get(digest(accessToken));
    if (!entry || entry.expiresAt <= this.now()) return undefined;
    return this.accounts.get(entry.accountId);
  }

  async verify(facebookId: string, accessToken: string): Promise<boolean> {
    return this.accountOf(accessToken)?.id === facebookId;
  }

  logout(accessToken: string): void {
    this.tokens.delete(digest(accessToken));
  }

  private forgetExpired(): void {
    const now = this.now();
    for (const [hash, entry] of this.tokens) if (entry.expiresAt <= now) this.tokens.delete(hash);
  }
}
