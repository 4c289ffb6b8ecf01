import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, bodyOf, formField, recordOf } from '../http/index.ts';
import type { DevFacebook } from './DevFacebook.ts';
import { DIALOG_PAGE_HEADERS, chooserPage, resultPage, sharePage } from './dialogPages.ts';
import { graphProfile, selectFields } from './graphProfile.ts';

/** Refusals in the form of Facebook's Graph errors: 100 a bad parameter, 190 a bad access token. */
function graphError(statusCode: number, code: 100 | 190, message: string): ApiError {
  return new ApiError(statusCode, { error: { message, type: 'OAuthException', code } });
}

/** The access token of a request: `Authorization: Bearer …` or the `access_token` query value. */
function accessTokenOf(request: FastifyRequest): string {
  const bearer = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  const token = bearer ? bearer[1] : formField(recordOf(request.query), 'access_token');
  if (token === undefined) throw graphError(400, 190, 'An access token is required.');
  return token;
}

function html(reply: FastifyReply, statusCode: number, body: string) {
  return reply
    .code(statusCode)
    .headers({ 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', ...DIALOG_PAGE_HEADERS })
    .send(body);
}

/**
 * The development Facebook under /dev-facebook: the login dialog (a page for a pop-up window,
 * which hands its answer to the app's window by postMessage), the same login as JSON, the
 * accounts, the Graph profile `me`, log-out and the share dialog.
 */
export function devFacebookRoutes(facebook: DevFacebook) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/accounts', async () =>
      facebook.list().map((account) => ({ id: account.id, name: `${account.first_name} ${account.last_name}`, email: account.email })),
    );

    app.get('/dialog/oauth', async (_request, reply) => html(reply, 200, chooserPage(facebook.list())));

    app.post('/dialog/oauth', async (request, reply) => {
      if (formField(bodyOf(request), 'cancel') !== undefined) {
        return html(reply, 200, resultPage({ type: 'dev-facebook.login', error: 'cancelled' }));
      }
      const accountId = formField(bodyOf(request), 'account') ?? '';
      const login = facebook.login(accountId);
      if (!login) return html(reply, 400, chooserPage(facebook.list(), 'This account does not exist; choose one of the list.'));
      return html(reply, 200, resultPage({ type: 'dev-facebook.login', ...login }, facebook.account(accountId)));
    });

    // The share dialog: the address comes back as it was given, shown as text and as a web link only.
    app.get('/dialog/share', async (request, reply) => {
      const href = formField(recordOf(request.query), 'href') ?? '';
      if (!/^https?:\/\//i.test(href)) throw graphError(400, 100, 'The href parameter must be a web address.');
      return html(reply, 200, sharePage(href));
    });

    app.post('/dialog/share', async (request, reply) => {
      const shared = formField(bodyOf(request), 'share') !== undefined && formField(bodyOf(request), 'cancel') === undefined;
      return html(reply, 200, resultPage({ type: 'dev-facebook.share', result: shared ? 'shared' : 'cancelled' }));
    });

    app.post('/login', async (request, reply) => {
      const login = facebook.login(formField(bodyOf(request), 'account') ?? '');
      if (!login) throw graphError(400, 100, 'The account parameter must name a development account.');
      return reply.header('Cache-Control', 'no-store').send(login);
    });

    // The app asks for "me/?fields=…", as Facebook's SDK accepts it.
    for (const path of ['/me', '/me/']) {
      app.get(path, async (request) => {
        const account = facebook.accountOf(accessTokenOf(request));
        if (!account) throw graphError(401, 190, 'The access token is invalid or has expired.');
        const selection = selectFields(formField(recordOf(request.query), 'fields'));
        if (!selection.ok) throw graphError(400, 100, `Tried accessing nonexisting field (${selection.unknown}).`);
        return graphProfile(account, selection.fields);
      });
    }

    app.post('/logout', async (request, reply) => {
      facebook.logout(accessTokenOf(request));
      return reply.code(204).send();
    });
  };
}
