import type { Mailer, NewPasswordMail } from './Mailer.ts';

/** Mails kept; the oldest go first. */
const KEPT = 100;

export interface OutboxEntry extends NewPasswordMail {
  /** When it would have left (ms). */
  sentAt: number;
}

/**
 * The stand-in sends no mail: what it would send is kept here, newest first, for the page
 * `/dev-mail/` — never in the log, since a mail may carry a password.
 */
export class DevOutbox implements Mailer {
  private readonly mails: OutboxEntry[] = [];
  private readonly now: () => number;

  constructor(now: () => number) {
    this.now = now;
  }

  async sendNewPassword(mail: NewPasswordMail): Promise<void> {
    this.mails.unshift({ ...mail, sentAt: this.now() });
    this.mails.length = Math.min(this.mails.length, KEPT);
  }

  entries(): readonly OutboxEntry[] {
    return this.mails;
  }
}
