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

/** The stand-in sends no mail: it notes that one would leave, without what it would carry. */
export class LoggingMailer implements Mailer {
  private readonly log: (line: string) => void;

  constructor(log: (line: string) => void) {
    this.log = log;
  }

  async sendNewPassword(mail: NewPasswordMail): Promise<void> {
    this.log(`An e-mail with a new password would be sent to ${mail.to} (language ${mail.locale}).`);
  }
}
