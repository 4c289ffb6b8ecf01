import { reactive } from 'vue';
import type { TextKey } from '../../i18n/catalogue';
import { oauthError } from '../../server/session/signIn';

export interface LoginDeps {
  auth: { login(username: string, password: string): Promise<void> };
  errors: { alert(text: string): void };
  text: (key: TextKey) => string;
}

/** The login form: an e-mail address and a password, both empty on entry. */
export class LoginCtrl {
  readonly form = reactive({ username: '', password: '' });

  constructor(private readonly deps: LoginDeps) {}

  async login(): Promise<void> {
    try {
      await this.deps.auth.login(this.form.username.trim(), this.form.password);
    } catch (failure) {
      // Wrong credentials get their own message in place of the generic server one.
      const error = oauthError(failure);
      if (error === 'invalid_grant' || error === 'invalid_request') this.deps.errors.alert(this.deps.text('error.authentication'));
    }
  }
}
