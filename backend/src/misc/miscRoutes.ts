import type { FastifyInstance } from 'fastify';
import { hashPassword, randomPassword } from '../auth/passwords.ts';
import { validationError } from '../http/ApiError.ts';
import { languageOf } from '../i18n/language.ts';
import { messages } from '../i18n/messages.ts';
import type { MemberStore } from '../members/MemberStore.ts';
import { emailProblem } from '../validation/fieldRules.ts';
import type { Mailer } from './Mailer.ts';
import { pages } from './pages.ts';

export interface MiscRouteDeps {
  appVersion: string;
  members: MemberStore;
  mailer: Mailer;
}

/** Pages and services open to everyone: version, terms, thanks, password reset. */
export function miscRoutes(deps: MiscRouteDeps) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/version', async () => ({ version: deps.appVersion }));

    for (const page of ['eula', 'thanks'] as const) {
      app.get(`/${page}`, async (request, reply) =>
        reply.type('text/html; charset=utf-8').send(pages[page][languageOf(request.headers['accept-language'])]),
      );
    }

    app.post('/reset_password', async (request, reply) => {
      const text = messages[languageOf(request.headers['accept-language'])];
      const body = typeof request.body === 'object' && request.body !== null ? (request.body as Record<string, unknown>) : {};
      const email = typeof body.email === 'string' ? body.email.trim() : '';
      const problem = emailProblem(email, text);
      const member = problem === null ? deps.members.byEmail(email) : undefined;
      if (!member) throw validationError(text.validationFailed, { email: [problem ?? text.unknownEmail] });

      const password = randomPassword();
      const passwordHash = await hashPassword(password);
      // Mailed before it is stored: a mail that cannot leave must not lock the member out.
      await deps.mailer.sendNewPassword({ to: member.email, locale: member.locale, firstName: member.first_name, password });
      deps.members.setPassword(member.id, passwordHash);
      return reply.code(204).send();
    });
  };
}
