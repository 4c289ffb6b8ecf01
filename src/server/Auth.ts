import { ref, watch } from 'vue';
import type { ErrorBody, User } from '../model/records';
import type { PushDevice } from '../platform/ports';
import type { HttpClient } from './http/HttpClient';
import { isHttpFailure } from './http/HttpTypes';
import type { RestClient } from './http/RestClient';
import type { PersistentStore, PersistentStores } from './PersistentStores';

/** The signed-in member's record, or the sign-up record being built. */
export type SessionUser = User;

export interface TokenAnswer {
  access_token: string;
  expires_in: number;
  refresh_token: string;
}

export interface FacebookLoginAnswer {
  userID: string;
  accessToken: string;
}

export interface FacebookProfile {
  id: string;
  email?: string;
  first_name?: string;
  last_name?: string;
  birthday?: string;
  gender?: string;
  locale?: string;
}

type TokenRequest = Record<string, string>;

/** What a sign-in fails with: the token endpoint's error body, or null when no answer arrived. */
export type SignInFailure = ErrorBody | null;

/** The services a signed-in session starts and stops; most are built after `Auth` at start-up. */
export interface SessionServices {
  notifications: { whenInit(): Promise<PushDevice>; startPulling(): void; stop(): void };
  geolocation: { getCurrentPosition(): Promise<unknown> };
  /** The settings screen's working copy of the profile, once that screen exists. */
  settings?: { deleteUser(): void };
  facebook?: { logout(): void };
}

export interface AuthDeps {
  http: HttpClient;
  rest: RestClient;
  stores: PersistentStores;
  loading: { show(): void; hide(): void };
  mainPage: { page: string };
  /** Opens the main screen after sign-in and the login screen after sign-out, as a new history root. */
  goToRoot: (state: 'on.main' | 'off.login') => Promise<void>;
  language: { useIf(value: unknown): void; current(): string; isAvailable(value: unknown): string | false; use(code: string): void };
  newUser: () => SessionUser;
  postPicture: (record: SessionUser, path: 'users') => Promise<void>;
  toFormData: (record: SessionUser) => FormData;
  clientId: string;
  tokenUrl: string;
  facebookGrantUrl: string;
  now?: () => number;
}

/** The session: the signed-in member, the OAuth tokens and their store, sign-in and sign-out. */
export class Auth {
  readonly client_id: string;
  access_token: string | null = null;
  expires_in: number | null = null;
  refresh_token: string | null = null;
  expires_at: number | null = null;

  private readonly userRef = ref<SessionUser>({});
  private readonly store: PersistentStore;
  private readonly now: () => number;
  private services: SessionServices | null = null;

  constructor(private readonly deps: AuthDeps) {
    this.client_id = deps.clientId;
    this.now = deps.now ?? Date.now;
    this.store = deps.stores.get('Auth', { maxAge: null });
    this.userRef.value = deps.newUser();
    // The app speaks the member's language: whenever another record takes the member's place, and
    // whenever its language changes (the sign-up form edits it directly).
    watch(
      () => [this.userRef.value, this.userRef.value.locale] as const,
      ([user]) => deps.language.useIf(user.locale),
      { flush: 'sync' },
    );
  }

  get user(): SessionUser {
    return this.userRef.value;
  }

  set user(record: SessionUser) {
    this.userRef.value = record;
  }

  /** Services built after the session (position, push and counters, settings, Facebook). */
  attach(services: SessionServices): void {
    this.services = services;
  }

  isAuthenticated(): boolean {
    return this.user.id !== undefined && this.user.id !== null;
  }

  getAuthorizationHeader(): string {
    return `Bearer ${this.access_token}`;
  }

  setDefaultHeaders(): void {
    this.deps.rest.core.defaultHeaders.Authorization = this.getAuthorizationHeader();
  }

  setDefaultUser(): void {
    this.user = this.deps.newUser();
  }

  login(username: string, password: string): Promise<void> {
    return this.postLogin({ grant_type: 'password', username, password });
  }

  fbLogin(answer: FacebookLoginAnswer): Promise<void> {
    return this.postLogin({
      grant_type: this.deps.facebookGrantUrl,
      facebook_id: answer.userID,
      access_token: answer.accessToken,
    });
  }

  async postLogin(fields: TokenRequest): Promise<void> {
    this.deps.loading.show();
    try {
      let answer: TokenAnswer;
      try {
        answer = await this.requestTokens(fields);
      } catch (failure) {
        // A sign-in fails with a value that may be null (no answer), which the rule cannot allow by name.
        // eslint-disable-next-line @typescript-eslint/only-throw-error -- SignInFailure
        throw failureBody(failure);
      }
      this.setNewTokens(answer);
      await this.loadUser();
    } finally {
      this.deps.loading.hide();
    }
  }

  async localLogin(): Promise<void> {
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
    if (this.expires_at === null) return;
    if (this.expires_at <= this.now()) await this.refreshToken();
    else this.setDefaultHeaders();
    await this.loadUser();
  }

  async refreshToken(): Promise<void> {
    if (!this.refresh_token) throw new Error('no refresh token');
    this.setNewTokens(await this.requestTokens({ grant_type: 'refresh_token', refresh_token: this.refresh_token }));
  }

  setNewTokens(answer: TokenAnswer): void {
    this.access_token = answer.access_token;
    this.expires_in = answer.expires_in;
    this.expires_at = this.now() + 1000 * answer.expires_in;
    this.refresh_token = answer.refresh_token;
    void Promise.all([
      this.store.set('access_token', answer.access_token),
      this.store.set('expires_in', String(answer.expires_in)),
      this.store.set('expires_at', String(this.expires_at)),
      this.store.set('refresh_token', answer.refresh_token),
    ]).catch(() => undefined);
    this.setDefaultHeaders();
  }

  async loadUser(): Promise<void> {
    let user: SessionUser;
    try {
      user = await this.deps.rest.get<SessionUser>('users/me', undefined, { ignoreLoadingBar: true });
    } catch (failure) {
      void this.logout();
      throw failure;
    }
    this.user = user;
    this.deps.mainPage.page = 'occurrences';
    // Not awaited: at start-up the screen change waits for the session restoration to settle.
    void this.deps.goToRoot('on.main');
    void this.startMemberServices(user);
  }

  async refreshUser(): Promise<void> {
    this.user = await this.deps.rest.get<SessionUser>('users/me');
  }

  async logout(): Promise<void> {
    const id = this.user.id;
    const services = this.services;
    const device = services ? await services.notifications.whenInit().catch(() => null) : null;
    if (device && id !== undefined && id !== null && this.expires_at !== null && this.expires_at > this.now()) {
      this.deps.rest.remove(`users/${id}/devices`, { ...device }, { ignoreLoadingBar: true }).catch(() => undefined);
    }
    this.access_token = null;
    this.expires_in = null;
    this.expires_at = null;
    this.refresh_token = null;
    delete this.deps.rest.core.defaultHeaders.Authorization;
    this.setDefaultUser();
    services?.settings?.deleteUser();
    await this.deps.stores.destroyAll().catch(() => undefined);
    services?.notifications.stop();
    services?.facebook?.logout();
    await this.deps.goToRoot('off.login');
  }

  transformFbUser(profile: FacebookProfile, answer: Pick<FacebookLoginAnswer, 'accessToken'>): SessionUser {
    const profileLocale = this.deps.language.isAvailable(profile.locale);
    if (profileLocale) this.deps.language.use(profileLocale);
    const birthday = profile.birthday ?? '';
    const usDate = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(birthday);
    return {
      fbId: profile.id,
      fbAccessToken: answer.accessToken,
      email: profile.email ?? '',
      lastName: profile.last_name ?? '',
      firstName: profile.first_name ?? '',
      birthday: usDate ? `${usDate[3]}-${usDate[1]}-${usDate[2]}` : birthday,
      gender: profile.gender === 'male' ? 1 : profile.gender === 'female' ? 2 : 0,
      locale: profileLocale || this.deps.language.current(),
    };
  }

  checkFbUser(record: SessionUser): boolean {
    const tooLong = (value: unknown) => typeof value === 'string' && value.length > 255;
    return Number(record.gender) !== 0 && !tooLong(record.lastName) && !tooLong(record.firstName);
  }

  async createUser(record: SessionUser, facebook?: FacebookLoginAnswer): Promise<void> {
    this.deps.loading.show();
    try {
      await this.deps.rest.post('users', this.deps.toFormData(record), { ignoreLoadingBar: true, singleRequest: true });
      if (record.fbId !== undefined && facebook) {
        await this.fbLogin(facebook);
      } else {
        const signIn = this.login(String(record.email ?? ''), String(record.plainPassword ?? ''));
        delete record.plainPassword;
        await signIn;
      }
    } finally {
      this.deps.loading.hide();
    }
  }

  postPicture(record: SessionUser): Promise<void> {
    return this.deps.postPicture(record, 'users');
  }

  private async requestTokens(fields: TokenRequest): Promise<TokenAnswer> {
    const response = await this.deps.http.request<TokenAnswer>({
      method: 'POST',
      url: this.deps.tokenUrl,
      body: { client_id: this.client_id, ...fields },
      options: { ignoreLoadingBar: true },
    });
    return response.data;
  }

  private async startMemberServices(user: SessionUser): Promise<void> {
    const services = this.services;
    if (!services) return;
    try {
      await services.geolocation.getCurrentPosition();
    } catch {
      return;
    }
    services.notifications.startPulling();
    const device = await services.notifications.whenInit().catch(() => null);
    if (device && user.id !== undefined && user.id !== null) {
      this.deps.rest.post(`users/${user.id}/devices`, device).catch(() => undefined);
    }
  }
}

function numberOrNull(value: string | null): number | null {
  if (value === null || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** A token request fails with the endpoint's error body, or null when no answer arrived. */
function failureBody(failure: unknown): SignInFailure {
  return isHttpFailure(failure) ? failure.data : null;
}
