import type { FastifyInstance, FastifyRequest } from 'fastify';
import { escapeHtml } from '../facebook/index.ts';
import { forbidden, notFound } from '../http/index.ts';
import type { DevOutbox } from './DevOutbox.ts';

function listing(outbox: DevOutbox): string {
  const mails = outbox.entries();
  // The address, first name and password go through escapeHtml because they are placed inside
  // markup: a first name of `<b>` shows as those characters instead of starting bold text.
  const items = mails.map(
    (mail) => `<li><p><strong>To:</strong> ${escapeHtml(mail.to)} · ${escapeHtml(new Date(mail.sentAt).toISOString())} · ${mail.locale}</p>
<p>Hello ${escapeHtml(mail.firstName)}, your new Zelvo password is <code>${escapeHtml(mail.password)}</code>.
Your old password keeps working until you sign in with this one.</p></li>`,
  );
  // The style sits inside the page because the route's policy allows inline styles but no external
  // ones. An empty outbox gets a sentence in place of an empty list.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>Outbox (development)</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; color: #1c1e21; }
  li { margin: 12px 0; padding: 8px 12px; border: 1px solid #dddfe2; border-radius: 6px; list-style: none; }
  code { font-size: 1.1em; background: #f0f2f5; padding: 2px 4px; }
</style>
</head>
<body>
<h1>Outbox (development)</h1>
<p>The stand-in sends no e-mail. These are the mails it would have sent, newest first, since it started.</p>
${items.length === 0 ? '<p>No mail yet.</p>' : `<ul>\n${items.join('\n')}\n</ul>`}
</body>
</html>
`;
}

/** Requests made within the process (`inject`) have no local address; network ones always do. */
function reachedOnLoopback(request: FastifyRequest): boolean {
  const local = request.socket.localAddress;
  return local === undefined || /^(127\.|::1$|::ffff:127\.)/.test(local);
}

/** A page of this machine's own browser names the machine: another name may be a rebinding. */
function namesThisMachine(request: FastifyRequest): boolean {
  return /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i.test(request.headers.host ?? '');
}

/**
 * The development outbox: `/dev-mail/` lists the mails that would have been sent, passwords
 * included, so only this machine may read it: through a loopback address, under its own name.
 */
export function devMailRoutes(outbox: DevOutbox) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.addHook('onRequest', async (request) => {
      if (!reachedOnLoopback(request)) throw notFound();
      if (!namesThisMachine(request)) throw forbidden('The outbox answers to localhost only.');
    });
    app.get('/', async (_request, reply) =>
      reply
        .headers({ 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer' })
        .headers({ 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'", 'X-Content-Type-Options': 'nosniff' })
        .send(listing(outbox)),
    );
  };
}
