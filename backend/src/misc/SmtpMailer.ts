/*
 * Sends new-password mails through nodemailer, with one transport built in the constructor and
 * used for each mail. The member's locale picks the function that writes the subject and text.
 */
import { createTransport } from 'nodemailer';
import type { Language } from '../i18n/index.ts';
import type { Mailer, NewPasswordMail } from './Mailer.ts';

/** How long a mail may take to leave before the reset is refused. */
const SEND_TIMEOUT_MS = 20_000;

/**
 * Keyed by `Language`, so a language added there fails type checking until its mail is written
 * here.
 */
const NEW_PASSWORD: Record<Language, (mail: NewPasswordMail) => { subject: string; text: string }> = {
  en: (mail) => ({
    subject: 'Your new Zelvo password',
    text: `Hello ${mail.firstName},\n\nyour new Zelvo password is: ${mail.password}\n\nYour old password keeps working until you sign in with this one. It can be used for 24 hours.\nIf you did not ask for it, ignore this mail.\n`,
  }),
  fr: (mail) => ({
    subject: 'Votre nouveau mot de passe Zelvo',
    text: `Bonjour ${mail.firstName},\n\nvotre nouveau mot de passe Zelvo est : ${mail.password}\n\nVotre ancien mot de passe reste valable jusqu’à ce que vous vous connectiez avec celui-ci. Il peut servir pendant 24 heures.\nSi vous ne l’avez pas demandé, ignorez ce message.\n`,
  }),
};

/** Mails that leave by an SMTP server, in the member's language, as plain text. */
export class SmtpMailer implements Mailer {
  private readonly transport: ReturnType<typeof createTransport>;
  private readonly from: string;

  constructor(url: string, from: string) {
    // Each timeout bounds its own phase: connecting, waiting for the server's greeting, and
    // silence on the open socket.
    this.transport = createTransport({
      url,
      connectionTimeout: SEND_TIMEOUT_MS,
      greetingTimeout: SEND_TIMEOUT_MS,
      socketTimeout: SEND_TIMEOUT_MS,
    });
    this.from = from;
  }

  /**
   * A failed send rejects to the caller. The password-reset route relies on this: it stores the
   * new password only once this resolves.
   */
  async sendNewPassword(mail: NewPasswordMail): Promise<void> {
    await this.transport.sendMail({ from: this.from, to: mail.to, ...NEW_PASSWORD[mail.locale](mail) });
  }

  close(): void {
    this.transport.close();
  }
}
