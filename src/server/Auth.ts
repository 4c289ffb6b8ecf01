import { ref, watch } from 'vue';
import type { User } from '../model/records';
import type { HttpClient } from './http/HttpClient';
import type { RestClient } from './http/RestClient';
import type { PersistentStores } from './PersistentStores';
import { facebookSignUpRecord, isCompleteFacebookRecord, type FacebookLoginAnswer, type FacebookProfile } from './session/facebookProfile';
import type { SessionEffects } from './session/SessionEffects';
import { mePath, USERS } from './session/sessionPaths';
import { facebookGrant, passwordGrant, signIn, signUp, type SignInSteps, type SignUpSteps } from './session/signIn';
import { TokenSession, type TokenAnswer, type TokenRequest } from './session/TokenSession';

/** The signed-in member's record, or the sign-up record being built. */
export type SessionUser = User;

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

/**
 * The session: the signed-in member, the OAuth tokens, sign-in and sign-out. The tokens and their
 * store, the sign-in sequences and the Facebook mapping live apart; what follows a sign-in or a
 * sign-out for the member's other services is attached at start-up.
 */
export class Auth {
  readonly client_id: string;
  private readonly tokens: TokenSession;
  private readonly userRef = ref<SessionUser>({});
  private effects: SessionEffects | null = null;
  private readonly signInSteps: SignInSteps;
  private readonly signUpSteps: SignUpSteps;

  constructor(private readonly deps: AuthDeps) {
    this.client_id = deps.clientId;
    const now = deps.now ?? Date.now;
    this.tokens = new TokenSession({ http: deps.http, rest: deps.rest, stores: deps.stores, clientId: deps.clientId, tokenUrl: deps.tokenUrl, now });
    this.signInSteps = {
      loading: deps.loading,
      requestTokens: (fields) => this.tokens.request(fields),
      keepTokens: (answer) => this.setNewTokens(answer),
      loadUser: () => this.loadUser(),
    };
    this.signUpSteps = {
      loading: deps.loading,
      createAccount: (record) => deps.rest.post(USERS, deps.toFormData(record), { ignoreLoadingBar: true, singleRequest: true }),
      login: (username, password) => this.login(username, password),
      fbLogin: (answer) => this.fbLogin(answer),
    };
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

  get access_token(): string | null {
    return this.tokens.access_token;
  }

  set access_token(value: string | null) {
    this.tokens.access_token = value;
  }

  get expires_in(): number | null {
    return this.tokens.expires_in;
  }

  set expires_in(value: number | null) {
    this.tokens.expires_in = value;
  }

  get refresh_token(): string | null {
    return this.tokens.refresh_token;
  }

  set refresh_token(value: string | null) {
    this.tokens.refresh_token = value;
  }

  get expires_at(): number | null {
    return this.tokens.expires_at;
  }

  set expires_at(value: number | null) {
    this.tokens.expires_at = value;
  }

  /** What follows a sign-in and a sign-out for the services built after the session. */
  attach(effects: SessionEffects): void {
    this.effects = effects;
  }

  isAuthenticated(): boolean {
    return this.user.id !== undefined && this.user.id !== null;
  }

  getAuthorizationHeader(): string {
    return this.tokens.authorizationHeader();
  }

  setDefaultHeaders(): void {
    this.tokens.setDefaultHeaders();
  }

  setDefaultUser(): void {
    this.user = this.deps.newUser();
  }

  login(username: string, password: string): Promise<void> {
    return this.postLogin(passwordGrant(username, password));
  }

  fbLogin(answer: FacebookLoginAnswer): Promise<void> {
    return this.postLogin(facebookGrant(this.deps.facebookGrantUrl, answer));
  }

  /** Fails with a `SignInFailure` when the tokens are refused, or with the member load's failure. */
  postLogin(fields: TokenRequest): Promise<void> {
    return signIn(fields, this.signInSteps);
  }

  async localLogin(): Promise<void> {
    await this.tokens.restore();
    if (this.tokens.expires_at === null) return;
    if (this.tokens.isExpired()) await this.refreshToken();
    else this.setDefaultHeaders();
    await this.loadUser();
  }

  refreshToken(): Promise<void> {
    return this.tokens.refresh();
  }

  setNewTokens(answer: TokenAnswer): void {
    this.tokens.keep(answer);
  }

  async loadUser(): Promise<void> {
    let user: SessionUser;
    try {
      user = await this.deps.rest.get<SessionUser>(mePath, undefined, { ignoreLoadingBar: true });
    } catch (failure) {
      void this.logout();
      throw failure;
    }
    this.user = user;
    this.deps.mainPage.page = 'occurrences';
    // Not awaited: at start-up the screen change waits for the session restoration to settle.
    void this.deps.goToRoot('on.main');
    this.effects?.signedIn(user);
  }

  async refreshUser(): Promise<void> {
    this.user = await this.deps.rest.get<SessionUser>(mePath);
  }

  async logout(): Promise<void> {
    await this.effects?.signingOut(this.user.id);
    this.tokens.forget();
    this.setDefaultUser();
    await this.tokens.destroyStores();
    this.effects?.signedOut();
    await this.deps.goToRoot('off.login');
  }

  /** Switches the app to the profile's language when it is one of the app's. */
  transformFbUser(profile: FacebookProfile, answer: Pick<FacebookLoginAnswer, 'accessToken'>): SessionUser {
    const profileLocale = this.deps.language.isAvailable(profile.locale);
    if (profileLocale) this.deps.language.use(profileLocale);
    return facebookSignUpRecord(profile, answer, profileLocale, this.deps.language.current());
  }

  checkFbUser(record: SessionUser): boolean {
    return isCompleteFacebookRecord(record);
  }

  createUser(record: SessionUser, facebook?: FacebookLoginAnswer): Promise<void> {
    return signUp(record, facebook, this.signUpSteps);
  }

  postPicture(record: SessionUser): Promise<void> {
    return this.deps.postPicture(record, 'users');
  }
}
