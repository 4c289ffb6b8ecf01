import type { Language } from '../i18n/index.ts';

export interface NewPasswordMail {
  to: string;
  locale: Language;
  firstName: string;
  password: string;
}

export interface Mailer {
  sendNewPassword(mail: NewPasswordMail): Promise<void>;
}

/** A server with neither an SMTP server nor the development outbox sends no mail: each attempt fails. */
export const NO_MAIL: Mailer = {
  sendNewPassword: async () => {
    throw new Error('no SMTP server is set (ZELVO_SMTP_URL)');
  },
};
