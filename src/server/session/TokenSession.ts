import type { HttpClient } from '../http/HttpClient';
import type { RestClient } from '../http/RestClient';
import type { PersistentStore, PersistentStores } from '../PersistentStores';

export interface TokenAnswer {
  access_token: string;
  expires_in: number;
  refresh_token: string;
}

/** The fields of a token request besides the client id. */
export type TokenRequest = Record<string, string>;

export interface TokenSessionDeps {
  http: HttpClient;
  rest: RestClient;
  stores: PersistentStores;
  clientId: string;
  tokenUrl: string;
  now: () => number;
}

/** The OAuth tokens: asked of the token endpoint, kept in the "Auth" store, carried in the default headers. */
export class TokenSession {
  access_token: string | null = null;
  expires_in: number | null = null;
  refresh_token: string | null = null;
  expires_at: number | null = null;
  private readonly store: PersistentStore;

  constructor(private readonly deps: TokenSessionDeps) {
    this.store = deps.stores.get('Auth', { maxAge: null });
  }

  authorizationHeader(): string {
    return `Bearer ${this.access_token}`;
  }

  setDefaultHeaders(): void {
    this.deps.rest.core.defaultHeaders.Authorization = this.authorizationHeader();
  }

  /** A token request, quiet; fails with the endpoint's failure. */
  async request(fields: TokenRequest): Promise<TokenAnswer> {
    const response = await this.deps.http.request<TokenAnswer>({
      method: 'POST',
      url: this.deps.tokenUrl,
      body: { client_id: this.deps.clientId, ...fields },
      options: { ignoreLoadingBar: true },
    });
    return response.data;
  }

  /** The refresh grant; fails at once without a refresh token. */
  async refresh(): Promise<void> {
    if (!this.refresh_token) throw new Error('no refresh token');
    this.keep(await this.request({ grant_type: 'refresh_token', refresh_token: this.refresh_token }));
  }

  /** Takes the tokens of an answer, stores them with their expiry and puts the bearer into the headers. */
  keep(answer: TokenAnswer): void {
    this.access_token = answer.access_token;
    this.expires_in = answer.expires_in;
    this.expires_at = this.deps.now() + 1000 * answer.expires_in;
    this.refresh_token = answer.refresh_token;
    void Promise.all([
      this.store.set('access_token', answer.access_token),
      this.store.set('expires_in', String(answer.expires_in)),
      this.store.set('expires_at', String(this.expires_at)),
      this.store.set('refresh_token', answer.refresh_token),
    ]).catch(() => undefined);
    this.setDefaultHeaders();
  }

  /** Reads the stored tokens. */
  async restore(): Promise<void> {
    const [accessToken, expiresIn, expiresAt, refreshToken] = await Promise.all([
      this.store.get('access_token'),
      this.store.get('expires_in'),
      this.store.get('expires_at'),
      this.store.get('refresh_token'),
    ]);
    this.access_token = accessToken;
    this.expires_in = numberOrNull(expiresIn);
    this.expires_at = numberOrNull(expiresAt);
    this.refresh_token = refreshToken;
  }

  isExpired(): boolean {
    return this.expires_at !== null && this.expires_at <= this.deps.now();
  }

  /** Forgets the tokens and the bearer header; the stores go with `destroyStores`. */
  forget(): void {
    this.access_token = null;
    this.expires_in = null;
    this.expires_at = null;
    this.refresh_token = null;
    delete this.deps.rest.core.defaultHeaders.Authorization;
  }

  destroyStores(): Promise<void> {
    return this.deps.stores.destroyAll().catch(() => undefined);
  }
}

function numberOrNull(value: string | null): number | null {
  if (value === null || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}
