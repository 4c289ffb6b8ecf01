/*
 * Sets the contract for mailing a new password; a rejected send stops the reset.
 */
import type { Language } from '../i18n/language.ts';

export interface NewPasswordMail {
  to: string;
  locale: Language;
  firstName: string;
  password: string;
}

export interface Mailer {
  sendNewPassword(mail: NewPasswordMail): Promise<void>;
}
