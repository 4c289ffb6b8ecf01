import type { AlertRecord } from '../../common/AlertRecord';
import type { TextKey } from '../../i18n/catalogue';
import { ApplicationErrorCode, sameCode, type ErrorBody, type FieldErrors } from '../../model/records';
import type { FacebookLogin, FacebookService } from '../../platform/ports';
import type { SessionUser } from '../../server/Auth';
import { facebookLogLine } from '../../server/session/facebookLogLine';
import type { FacebookProfile } from '../../server/session/facebookProfile';
import { errorLines } from '../../server/http/HttpTypes';

export const FACEBOOK_PERMISSIONS = ['email', 'public_profile', 'user_birthday'] as const;
export const FACEBOOK_PROFILE_PATH = 'me/?fields=id,last_name,first_name,email,birthday,gender,locale';

export interface FacebookSignInDeps {
  facebook: () => Promise<FacebookService>;
  auth: {
    fbLogin(answer: FacebookLogin): Promise<void>;
    transformFbUser(profile: FacebookProfile, answer: Pick<FacebookLogin, 'accessToken'>): SessionUser;
    checkFbUser(record: SessionUser): boolean;
    createUser(record: SessionUser, facebook?: FacebookLogin): Promise<void>;
  };
  errors: { alert(alert: string | AlertRecord): void };
  /** The shared field-error map, filled by a refused sign-up. */
  fieldErrors: FieldErrors;
  errorLog: { error(line: string): void };
  text: (key: TextKey) => string;
  /** Completes once a signed-in screen has appeared (at once when one is shown). */
  signedInScreen: () => Promise<void>;
}

function bodyOf(failure: unknown): ErrorBody | null {
  return typeof failure === 'object' && failure !== null ? (failure as ErrorBody) : null;
}

/** Signing in through Facebook, and signing up from the Facebook profile when the server has no account yet. */
export class FacebookSignIn {
  constructor(private readonly deps: FacebookSignInDeps) {}

  /** Never fails: every failure ends in a message. */
  async start(): Promise<void> {
    let service: FacebookService;
    let answer: FacebookLogin;
    try {
      service = await this.deps.facebook();
      // Not awaited: the login dialog must open from the tap itself, and the member then chooses the account.
      service.logout().catch(() => undefined);
      answer = await service.login(FACEBOOK_PERMISSIONS);
    } catch (failure) {
      this.facebookFailed(failure);
      return;
    }
    try {
      await this.deps.auth.fbLogin(answer);
    } catch (failure) {
      const body = bodyOf(failure);
      if (sameCode(body?.applicationErrorCode, ApplicationErrorCode.facebookUnknown)) await this.signUp(service, answer);
      else if (typeof body?.error === 'string' && (body.applicationErrorInfo === undefined || body.applicationErrorInfo === null))
        this.deps.errors.alert(body.error);
    }
  }

  private async signUp(service: FacebookService, answer: FacebookLogin): Promise<void> {
    let profile: FacebookProfile;
    try {
      profile = (await service.api(FACEBOOK_PROFILE_PATH, FACEBOOK_PERMISSIONS)) as unknown as FacebookProfile;
    } catch (failure) {
      this.facebookFailed(failure);
      return;
    }
    const record = this.deps.auth.transformFbUser(profile, answer);
    const complete = this.deps.auth.checkFbUser(record);
    try {
      await this.deps.auth.createUser(record, answer);
    } catch {
      // No form shows the refused fields here: their texts take the place of the generic validation message.
      const refused = errorLines(this.deps.fieldErrors);
      if (refused.length > 0) this.deps.errors.alert(refused.join('<br>'));
      return;
    }
    if (complete) return;
    await this.deps.signedInScreen();
    this.deps.errors.alert({ template: this.deps.text('users.welcomeWarningText'), noTimeout: true });
  }

  private facebookFailed(failure: unknown): void {
    this.deps.errorLog.error(facebookLogLine(failure));
    this.deps.errors.alert(this.deps.text('error.facebook'));
  }
}
