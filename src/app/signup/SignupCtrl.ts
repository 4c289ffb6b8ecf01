import { ref } from 'vue';
import type { FieldErrors } from '../../model/records';
import type { SessionUser } from '../../server/Auth';
import { errorLines } from '../../server/http/HttpTypes';

/** The fields of the form in the order they are shown: the screen scrolls to the first one refused. */
export const SIGNUP_ERROR_ORDER = ['picture', 'lastName', 'firstName', 'email', 'plainPassword', 'gender', 'birthday', 'description', 'locale'] as const;

export type SignupField = (typeof SIGNUP_ERROR_ORDER)[number];

export const errorAnchor = (field: string) => `error-anchor-register-${field}`;

export interface SignupDeps {
  auth: {
    user: SessionUser;
    isAuthenticated(): boolean;
    setDefaultUser(): void;
    createUser(record: SessionUser): Promise<void>;
  };
  fieldErrors: FieldErrors;
  /** Scrolls the screen, with animation, to a field's error slot. */
  scrollTo: (anchor: string) => void;
}

/**
 * The sign-up form. It edits the session's member record itself, so that choosing a language
 * switches the app at once; the birthday is edited apart and copied in when the form is sent.
 */
export class SignupCtrl {
  /** "YYYY-MM-DD" as the date field gives it, or empty. */
  readonly birthday = ref('');
  readonly busy = ref(false);

  constructor(private readonly deps: SignupDeps) {}

  get record(): SessionUser {
    return this.deps.auth.user;
  }

  /** Every time the screen appears: a fresh record in the current language. */
  enter(): void {
    if (this.deps.auth.isAuthenticated()) return;
    this.deps.auth.setDefaultUser();
    this.birthday.value = '';
  }

  /** When the screen is left without an account: nothing typed or chosen, the password least of all, is kept. */
  leave(): void {
    if (this.deps.auth.isAuthenticated()) return;
    this.deps.auth.setDefaultUser();
    this.birthday.value = '';
  }

  async save(): Promise<void> {
    if (this.busy.value) return;
    this.busy.value = true;
    const record = this.record;
    record.birthday = this.birthday.value;
    try {
      await this.deps.auth.createUser(record);
    } catch {
      const first = this.firstRefused();
      if (first) this.deps.scrollTo(errorAnchor(first));
    } finally {
      this.busy.value = false;
    }
  }

  private firstRefused(): SignupField | undefined {
    return SIGNUP_ERROR_ORDER.find((field) => errorLines(this.deps.fieldErrors[field]).length > 0);
  }
}
