import { ref } from 'vue';
import type { AlertRecord } from '../../common/AlertRecord';
import type { TextKey } from '../../i18n/catalogue';

export interface PasswordDeps {
  resetPassword(email: string): Promise<unknown>;
  loading: { show(): void; hide(): void };
  errors: { alert(alert: string | AlertRecord): void };
  backToLogin(): Promise<void>;
  text: (key: TextKey) => string;
}

/** The password reset: the server e-mails a new password to the address given. */
export class PasswordCtrl {
  readonly email = ref('');
  readonly busy = ref(false);

  constructor(private readonly deps: PasswordDeps) {}

  enter(): void {
    this.email.value = '';
  }

  async reset(): Promise<void> {
    if (this.busy.value) return;
    this.busy.value = true;
    this.deps.loading.show();
    try {
      await this.deps.resetPassword(this.email.value.trim());
    } catch {
      // The field error and the message are those of the refused request.
      return;
    } finally {
      this.deps.loading.hide();
      this.busy.value = false;
    }
    await this.deps.backToLogin();
    this.deps.errors.alert({ template: this.deps.text('users.resetPasswordOkText'), color: 'zelvo' });
  }
}
