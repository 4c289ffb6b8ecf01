import type { FastifyInstance } from 'fastify';
import { hashPassword, type HourlyLimit, randomPassword } from '../auth/index.ts';
import { ApiError, bodyOf, languageOfRequest, textOf, tooManyAttempts, validationError } from '../http/index.ts';
import { emailKey, type MemberStore } from '../members/index.ts';
import { emailProblem } from '../validation/index.ts';
import type { Mailer } from './Mailer.ts';
import { pages } from './pages.ts';

/** How long the password a reset sends may be used. */
const RESET_VALID_MS = 24 * 3600_000;

export interface MiscRouteDeps {
  appVersion: string;
  members: MemberStore;
  mailer: Mailer;
  /** Resets per client address, and per e-mail address. */
  resetsByAddress: HourlyLimit;
  resetsByEmail: HourlyLimit;
  /** Where a mail that could not leave is noted (never with its content). */
  log: (line: string) => void;
  now: () => number;
}

/** Pages and services open to everyone: version, terms, thanks, password reset. */
export function miscRoutes(deps: MiscRouteDeps) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/version', async () => ({ version: deps.appVersion }));

    for (const page of ['eula', 'thanks'] as const) {
      app.get(`/${page}`, async (request, reply) => reply.type('text/html; charset=utf-8').send(pages[page][languageOfRequest(request)]));
    }

    // Anyone may ask, for any address: the new password only joins the old one, which keeps
    // working until the new one is used, so a reset cannot lock anyone out.
    app.post('/reset_password', async (request, reply) => {
      const text = textOf(request);
      const body = bodyOf(request);
      const email = typeof body.email === 'string' ? body.email.trim() : '';
      const wait = deps.resetsByAddress.take(request.ip) || (email === '' ? 0 : deps.resetsByEmail.take(emailKey(email)));
      if (wait > 0) throw tooManyAttempts(wait, text.tooManyAttempts(wait));
      const problem = emailProblem(email, text);
      const member = problem === null ? deps.members.byEmail(email) : undefined;
      if (!member) throw validationError(text.validationFailed, { email: [problem ?? text.unknownEmail] });

      const password = randomPassword();
      const passwordHash = await hashPassword(password);
      // Mailed before it is stored: a reset whose mail cannot leave changes nothing.
      try {
        await deps.mailer.sendNewPassword({ to: member.email, locale: member.locale, firstName: member.first_name, password });
      } catch (error) {
        deps.log(`A password-reset mail could not be sent: ${error instanceof Error ? error.message : String(error)}`);
        throw new ApiError(503, { statusCode: 503, error: 'Service Unavailable', message: text.mailNotSent, applicationErrorInfo: text.mailNotSent });
      }
      deps.members.setResetPassword(member.id, passwordHash, deps.now() + RESET_VALID_MS);
      return reply.code(204).send();
    });
  };
}
