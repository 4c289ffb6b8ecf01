import { reactive } from 'vue';
import type { AlertRecord } from '../../common/AlertRecord';
import type { TextKey } from '../../i18n/catalogue';
import type { FieldErrors, User } from '../../model/records';
import type { FacebookService } from '../../platform/ports';

export interface AccountDeletionDeps {
  auth: { readonly user: User; logout(): Promise<void> };
  users: () => { deleteAccount(confirmation: { password: string } | { fbAccessToken: string }): Promise<unknown> };
  facebook: () => Promise<FacebookService>;
  fieldErrors: { readonly errors: FieldErrors };
  alert: (alert: AlertRecord) => void;
  /** Where a Facebook failure is written, as one line without any token. */
  facebookFailed: (failure: unknown) => void;
  text: (key: TextKey) => string;
}

/**
 * Deleting one's account from the settings screen: the member asks, reads what goes, and confirms
 * with his password, or, signed up through Facebook, with a fresh Facebook sign-in. Once the server
 * has erased the account, the phone signs out.
 */
export class AccountDeletionCtrl {
  readonly state = reactive({ open: false, password: '' });
  private facebookService: Promise<FacebookService> | null = null;

  constructor(private readonly deps: AccountDeletionDeps) {}

  /** A member signed up through Facebook confirms with Facebook. */
  confirmsWithFacebook(): boolean {
    return Boolean(this.deps.auth.user.fbId);
  }

  open(): void {
    this.state.open = true;
    // Loaded now, so that the Facebook dialog opens from the tap itself.
    if (this.confirmsWithFacebook()) this.facebookService ??= this.deps.facebook();
  }

  close(): void {
    this.state.open = false;
    this.state.password = '';
    delete this.deps.fieldErrors.errors.password;
    delete this.deps.fieldErrors.errors.fbAccessToken;
  }

  async deleteWithPassword(): Promise<void> {
    if (this.state.password === '') {
      this.deps.fieldErrors.errors.password = this.deps.text('settings.deleteAccountPasswordEmpty');
      return;
    }
    await this.deleteAccount({ password: this.state.password });
  }

  async deleteWithFacebook(): Promise<void> {
    let accessToken: string;
    try {
      const service = await (this.facebookService ??= this.deps.facebook());
      accessToken = (await service.login(['public_profile'])).accessToken;
    } catch (failure) {
      this.deps.facebookFailed(failure);
      this.deps.alert({ template: this.deps.text('error.facebook') });
      return;
    }
    await this.deleteAccount({ fbAccessToken: accessToken });
  }

  private async deleteAccount(confirmation: { password: string } | { fbAccessToken: string }): Promise<void> {
    try {
      await this.deps.users().deleteAccount(confirmation);
    } catch {
      // A refused confirmation shows beside its field; any other failure has been told by the request pipeline.
      return;
    }
    this.state.open = false;
    this.state.password = '';
    await this.deps.auth.logout();
    this.deps.alert({ template: this.deps.text('settings.accountDeleted'), color: 'zelvo' });
  }
}
