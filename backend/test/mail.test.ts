/*
 * Checks where the mail of a password reset goes and what happens when it cannot go anywhere.
 * Passing `mailer: undefined` removes the test mailer, so the server falls back on its settings: a
 * development outbox served at /dev-mail/, an SMTP server, or nothing. The outbox tests open real
 * connections, since access depends on the address reached and on the Host header. The SMTP tests
 * run a small receiver in the same process and read what it collected. Signing in afterwards tells
 * whether the password was really replaced.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import { SMTPServer } from 'smtp-server';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, closeTestServers, signIn, startTestServer } from './testServer.ts';

afterEach(closeTestServers);

const RESET = '/api/v1.2/misc/reset_password';

/** This machine's first address that is not a loopback one, when it has one. */
const networkAddress = Object.values(os.networkInterfaces())
  .flat()
  .find((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)?.address;

/** A GET on a real connection, with the Host header of the caller's choosing. */
function get(address: string, port: number, path: string, host: string): Promise<{ status: number; body: string }> {
  // The address connected to and the Host header are set apart, which lets a test reach the
  // loopback address under a foreign name. A failed connection rejects the promise instead of
  // leaving the test waiting.
  return new Promise((resolve, reject) => {
    const request = http.get({ host: address, port, path, headers: { host } }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on('error', reject);
  });
}

/** A server whose mails go to the development outbox (the test's own mailer left out). */
async function outboxServer(overrides: Parameters<typeof startTestServer>[0] = {}) {
  const server = await startTestServer(overrides, { mailer: undefined });
  // Listens on all IPv4 interfaces, as the test through the network address needs, and lets the
  // system choose a free port.
  const address = await server.app.listen({ host: '0.0.0.0', port: 0 });
  const { port } = server.app.server.address() as AddressInfo;
  // Puts a mail in the outbox first; with an empty one, the checks that a page does not contain
  // the address would pass for no reason.
  expect((await server.app.inject({ method: 'POST', url: RESET, payload: { email: DEMO.email } })).statusCode).toBe(204);
  return { ...server, address, port };
}

describe('the development outbox', () => {
  it('shows the mails to this machine, under its own name only', async () => {
    const { port } = await outboxServer();
    const own = await get('127.0.0.1', port, '/dev-mail/', `localhost:${port}`);
    expect(own.status).toBe(200);
    expect(own.body).toContain(DEMO.email);
    expect((await get('127.0.0.1', port, '/dev-mail/', `127.0.0.1:${port}`)).status).toBe(200);

    // A page of another site whose name now points here (a rebinding) reads nothing.
    for (const host of [`rebound.example:${port}`, 'localhost.rebound.example', `192.0.2.2:${port}`]) {
      // The connection is still a loopback one, so the name alone causes the 403. One of the names
      // begins with 'localhost', which a comparison of prefixes would let through.
      const forged = await get('127.0.0.1', port, '/dev-mail/', host);
      expect(forged.status).toBe(403);
      expect(forged.body).not.toContain(DEMO.email);
    }
  });

  it.skipIf(networkAddress === undefined)("is not found through the machine's network address, whatever Host it names", async () => {
    const { port } = await outboxServer();
    // The first Host is one that gets 200 over loopback. Here it gets 404, so the address reached
    // counts before the name.
    for (const host of [`localhost:${port}`, `${networkAddress}:${port}`]) {
      const response = await get(networkAddress!, port, '/dev-mail/', host);
      expect(response.status).toBe(404);
      expect(response.body).not.toContain(DEMO.email);
    }
  });

  it.each([
    ['a server open to the network', { host: '0.0.0.0', devMail: false }],
    ['ZELVO_DEV_MAIL=0', { devMail: false }],
  ])('is off on %s, where a reset then fails and says so, changing nothing', async (_case, overrides) => {
    // Collects the log, because the failure must be reported there as well as in the answer.
    const logLines: string[] = [];
    const { app } = await startTestServer(overrides, { mailer: undefined, log: (line) => logLines.push(line) });
    expect((await app.inject({ method: 'GET', url: '/dev-mail/' })).statusCode).toBe(404);
    const reset = await app.inject({ method: 'POST', url: RESET, payload: { email: DEMO.email }, headers: { 'accept-language': 'fr' } });
    expect(reset.statusCode).toBe(503);
    expect(reset.json()).toMatchObject({ applicationErrorInfo: "Le message n'a pas pu être envoyé : réessayez plus tard." });
    expect(logLines.join('\n')).toContain('could not be sent');
    // The usual sign-in still works, so the failed mail did not leave the member with a password
    // nobody received.
    await expect(signIn(app)).resolves.toBeDefined();
  });
});

describe('mail through an SMTP server', () => {
  const servers: SMTPServer[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its servers, so none is closed again after
    // the next test.
    await Promise.all(servers.splice(0).map((server) => new Promise<void>((resolve) => server.close(() => resolve()))));
  });

  /** A local SMTP server that keeps what it receives. */
  async function smtpServer() {
    const received: { from: string; to: string[]; text: string }[] = [];
    // Offers neither encryption nor login, so the mailer can deliver without a certificate or
    // credentials.
    const server = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS', 'AUTH'],
      onData(stream, session, callback) {
        let text = '';
        stream.setEncoding('utf8');
        stream.on('data', (chunk: string) => (text += chunk));
        stream.on('end', () => {
          received.push({
            from: session.envelope.mailFrom === false ? '' : session.envelope.mailFrom.address,
            to: session.envelope.rcptTo.map((to) => to.address),
            text,
          });
          // Accepts the message. It is called after the push, so the mail is already in `received`
          // when the sender learns of the delivery; without the call the sender would be left
          // waiting.
          callback();
        });
      },
    });
    servers.push(server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.server.address() as AddressInfo;
    return { url: `smtp://127.0.0.1:${port}`, received };
  }

  it('delivers the new password in the member’s language, which then signs in; no outbox is kept', async () => {
    const smtp = await smtpServer();
    const { app } = await startTestServer({ smtpUrl: smtp.url, mailFrom: 'Zelvo <no-reply@zelvo.test>', devMail: false }, { mailer: undefined });
    expect((await app.inject({ method: 'POST', url: RESET, payload: { email: DEMO.email } })).statusCode).toBe(204);

    expect(smtp.received).toHaveLength(1);
    const [mail] = smtp.received;
    expect([mail!.from, mail!.to]).toEqual(['no-reply@zelvo.test', [DEMO.email]]);
    // The subject may arrive as an encoded word or as plain text, depending on how the mail was
    // built, and both are accepted.
    expect(mail!.text).toMatch(/^Subject: =\?UTF-8\?Q\?Votre_nouveau_mot_de_passe_Zelvo\?=|^Subject: Votre nouveau mot de passe Zelvo/m);
    // Quoted-printable text wraps long lines with '=' and a line break. These are removed first,
    // since a wrap could cut the sentence or the password: 'Zel=', break, 'vo' becomes 'Zelvo'.
    const password = /mot de passe Zelvo est : (\S+)/.exec(mail!.text.replace(/=\r?\n/g, ''))?.[1];
    expect(password).toEqual(expect.any(String));
    // Signing in with the text taken from the mail shows that the password sent is the one stored.
    await expect(signIn(app, DEMO.email, password)).resolves.toBeDefined();
    expect((await app.inject({ method: 'GET', url: '/dev-mail/' })).statusCode).toBe(404);
  });

  it('refuses the reset when the SMTP server cannot be reached, and the old password still holds', async () => {
    const smtp = await smtpServer();
    // Starting a server and closing it again yields a port that was just released, so the
    // connection should fail. `pop` also takes it off the list, which keeps the cleanup from
    // closing it twice.
    await new Promise<void>((resolve) => servers.pop()!.close(() => resolve()));
    const { app } = await startTestServer({ smtpUrl: smtp.url, devMail: false }, { mailer: undefined });
    expect((await app.inject({ method: 'POST', url: RESET, payload: { email: DEMO.email } })).statusCode).toBe(503);
    await expect(signIn(app)).resolves.toBeDefined();
  });
});
