// What the rest of the stand-in takes from misc/: other folders import it through this module only.
export { DevOutbox } from './DevOutbox.ts';
export { type Mailer, NO_MAIL } from './Mailer.ts';
export { SmtpMailer } from './SmtpMailer.ts';
export { devMailRoutes } from './devMailRoutes.ts';
export { miscRoutes } from './miscRoutes.ts';
