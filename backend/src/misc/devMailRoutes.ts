/*
 * Shows the mails held in the development outbox as one HTML page. Each request builds the page
 * again from the current entries, so a reload shows mails added since.
 */
import type { FastifyInstance } from 'fastify';
import { escapeHtml } from '../facebook/dialogPages.ts';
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

/** The development outbox: `/dev-mail/` lists the mails that would have been sent. */
export function devMailRoutes(outbox: DevOutbox) {
  return async function register(app: FastifyInstance): Promise<void> {
    // The page shows passwords, so `no-store` tells browsers and caches not to keep a copy; the
    // content policy also blocks scripts and framing.
    app.get('/', async (_request, reply) =>
      reply
        .headers({ 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer' })
        .headers({ 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'", 'X-Content-Type-Options': 'nosniff' })
        .send(listing(outbox)),
    );
  };
}
