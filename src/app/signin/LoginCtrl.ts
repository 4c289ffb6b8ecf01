import { reactive, ref } from 'vue';
import type { ErrorBody } from '../../model/records';

export interface LoginDeps {
  auth: { login(username: string, password: string): Promise<void> };
  errors: { alert(text: string): void };
  text: (key: string) => string;
}

/** What is wrong with the e-mail address typed, as the key of its field text. */
export type EmailProblem = 'login.emailMissing' | 'login.emailInvalid';

// Something before an "@", and a domain with a dot: enough to catch a slip before asking the server.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function emailProblem(address: string): EmailProblem | null {
  if (address === '') return 'login.emailMissing';
  return EMAIL.test(address) ? null : 'login.emailInvalid';
}

/** The login form: an e-mail address and a password, both empty on entry. */
export class LoginCtrl {
  readonly form = reactive({ username: '', password: '' });
  /** The e-mail field's text after a refused attempt; cleared when the address changes. */
  readonly emailError = ref<EmailProblem | null>(null);
  /** A sign-in is under way: the form is not sent again meanwhile. */
  readonly busy = ref(false);

  constructor(private readonly deps: LoginDeps) {}

  async login(): Promise<void> {
    if (this.busy.value) return;
    const username = this.form.username.trim();
    this.emailError.value = emailProblem(username);
    if (this.emailError.value) return;
    this.busy.value = true;
    try {
      await this.deps.auth.login(username, this.form.password);
    } catch (failure) {
      // Wrong credentials get their own message in place of the generic server one.
      const error = (failure as ErrorBody | null)?.error;
      if (error === 'invalid_grant' || error === 'invalid_request') this.deps.errors.alert(this.deps.text('error.authentication'));
    } finally {
      this.busy.value = false;
    }
  }
}
