/*
 * Runs two servers on the loopback address, plain HTTP for FCM and HTTP/2 over TLS for APNs, which
 * check the sender's signed JWT before they accept a push. Each makes its own keys, writes them to
 * a temporary folder and returns `settings` pointing there, so the server under test signs with a
 * key whose public half is checked here. An accepted push is recorded in `received` first and then
 * answered from the answer book; a request refused earlier leaves no record there. The caller has
 * to run `close` when done.
 */
import { execFileSync } from 'node:child_process';
import { createPublicKey, generateKeyPairSync, randomBytes, verify } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { temporaryFolder } from './testServer.ts';

/**
 * Local stand-ins for the phones' push services, answering as FCM HTTP v1 (with Google's OAuth
 * token endpoint) and APNs document, so that the senders are tested without the network.
 */

export interface Received {
  /** The device token the push went to. */
  token: string;
  body: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
}

/** What a service answers for a device token: 'ok', or a failure the test arranged. */
export type Answer = 'ok' | 'gone' | 'bad-token' | 'throttled';

interface Jwt {
  header: Record<string, unknown>;
  claims: Record<string, unknown>;
}

/** The parts of a JWT once its signature checked with the key; null when it does not. */
function checkedJwt(jwt: string, publicKey: string, algorithm: 'RS256' | 'ES256'): Jwt | null {
  const [header, claims, signature] = jwt.split('.');
  if (header === undefined || claims === undefined || signature === undefined) return null;
  // The signature covers the encoded text as sent, so it is checked before anything is decoded.
  const signed = Buffer.from(`${header}.${claims}`);
  // A JWT carries an ES256 signature as the two raw numbers side by side, while Node expects DER
  // by default; without this option every valid one would fail.
  const key = algorithm === 'ES256' ? { key: publicKey, dsaEncoding: 'ieee-p1363' as const } : publicKey;
  if (!verify('sha256', signed, key, Buffer.from(signature, 'base64url'))) return null;
  const decode = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as Record<string, unknown>;
  const parsed = { header: decode(header), claims: decode(claims) };
  // The header must also name the algorithm that was really used.
  return parsed.header.alg === algorithm ? parsed : null;
}

function listen(server: http.Server | http2.Http2SecureServer): Promise<number> {
  // Port 0 lets the system pick a free one, so several worlds can run at once. The port is known
  // only once the server listens, hence the callback.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

/** Answers for each token: a list is used up one answer per push, its last answer kept. */
function answerBook(): { set(token: string, ...answers: Answer[]): void; next(token: string): Answer } {
  const book = new Map<string, Answer[]>();
  return {
    set: (token, ...answers) => void book.set(token, answers),
    next(token) {
      // A token without arranged answers gets 'ok'. After `set(token, 'throttled', 'ok')`, the
      // first push takes 'throttled' off the list and every later one finds only 'ok', which
      // stays. `set` therefore needs at least one answer.
      const answers = book.get(token) ?? ['ok'];
      return answers.length > 1 ? answers.shift()! : answers[0]!;
    },
  };
}

/**
 * The sender first exchanges a JWT signed with the account's key for an access token at /token,
 * then shows that token with each push. `refuseKey` makes the exchange fail even for a good
 * signature.
 */
export async function localFcm(options: { refuseKey?: boolean } = {}) {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const account = {
    type: 'service_account',
    project_id: 'zelvo-test',
    private_key_id: 'key1',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    client_email: 'push@zelvo-test.iam.gserviceaccount.com',
  };
  const accessToken = `ya29.${randomBytes(24).toString('base64url')}`;
  const received: Received[] = [];
  const tokenRequests: Record<string, string>[] = [];
  const answers = answerBook();
  const json = (response: http.ServerResponse, status: number, body: unknown) => {
    response.writeHead(status, { 'content-type': 'application/json; charset=UTF-8' });
    response.end(JSON.stringify(body));
  };
  // The useful code sits in `details` and can differ from the general status: a throttled push has
  // RESOURCE_EXHAUSTED as status but QUOTA_EXCEEDED as `errorCode`, and the tests look for the
  // latter in the log.
  const fcmError = (status: number, statusText: string, errorCode: string, message: string) => ({
    error: {
      code: status,
      message,
      status: statusText,
      details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }],
    },
  });
  const server = http.createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    request.on('end', () => {
      if (request.method === 'POST' && request.url === '/token') {
        const form = Object.fromEntries(new URLSearchParams(text));
        // Recorded before any check, so refused requests count too.
        tokenRequests.push(form);
        const jwt = form.assertion ? checkedJwt(form.assertion, publicKey.export({ type: 'spki', format: 'pem' }).toString(), 'RS256') : null;
        // The audience must be the public token address although the request came to a local port:
        // the sender may not derive it from `tokenUrl`. A scope is a space-separated list, so it
        // is searched rather than compared whole.
        const claimsRight =
          jwt?.claims.iss === account.client_email &&
          jwt.claims.aud === 'https://oauth2.googleapis.com/token' &&
          String(jwt.claims.scope).split(' ').includes('https://www.googleapis.com/auth/firebase.messaging');
        if (form.grant_type !== 'urn:ietf:params:oauth:grant-type:jwt-bearer' || !claimsRight || options.refuseKey) {
          return json(response, 400, { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' });
        }
        return json(response, 200, { access_token: accessToken, expires_in: 3599, token_type: 'Bearer' });
      }
      if (request.method === 'POST' && request.url === `/v1/projects/${account.project_id}/messages:send`) {
        if (request.headers.authorization !== `Bearer ${accessToken}`) {
          return json(response, 401, { error: { code: 401, message: 'Request had invalid authentication credentials.', status: 'UNAUTHENTICATED' } });
        }
        const body = JSON.parse(text) as { message: { token: string } };
        // Recorded before the answer is chosen, so that throttled and failed tries are counted as
        // well.
        received.push({ token: body.message.token, body, headers: request.headers });
        switch (answers.next(body.message.token)) {
          case 'gone':
            return json(response, 404, fcmError(404, 'NOT_FOUND', 'UNREGISTERED', 'Requested entity was not found.'));
          case 'bad-token':
            return json(response, 400, fcmError(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT', 'The registration token is not a valid FCM registration token'));
          case 'throttled':
            return json(response, 429, fcmError(429, 'RESOURCE_EXHAUSTED', 'QUOTA_EXCEEDED', 'Quota exceeded.'));
          default:
            return json(response, 200, { name: `projects/${account.project_id}/messages/${received.length}` });
        }
      }
      json(response, 404, { error: { code: 404, message: 'Not found', status: 'NOT_FOUND' } });
    });
  });
  const port = await listen(server);
  const folder = temporaryFolder();
  const accountFile = path.join(folder, 'service-account.json');
  fs.writeFileSync(accountFile, JSON.stringify(account));
  return {
    settings: { serviceAccountFile: accountFile, url: `http://127.0.0.1:${port}`, tokenUrl: `http://127.0.0.1:${port}/token` },
    secrets: [accessToken, account.private_key.split('\n')[1]!],
    received,
    tokenRequests,
    answers,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * APNs needs no token exchange: each push carries a JWT signed by the sender itself. The setup
 * calls the `openssl` command, which must be installed, since Node has no built-in way to issue a
 * certificate.
 */
export async function localApns(options: { refuseKey?: boolean } = {}) {
  const folder = temporaryFolder();
  const tlsKey = path.join(folder, 'tls-key.pem');
  const tlsCert = path.join(folder, 'tls-cert.pem');
  // The address has to be in subjectAltName, because a client that connects to an IP does not
  // accept the common name for it. `-nodes` leaves the key unencrypted so that it can be read
  // without a passphrase. Output is hidden, but a failing command still throws.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-days',
      '1',
      '-keyout',
      tlsKey,
      '-out',
      tlsCert,
    ],
    { stdio: 'ignore' },
  );
  const signing = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const keyFile = path.join(folder, 'AuthKey.p8');
  fs.writeFileSync(keyFile, signing.privateKey.export({ type: 'pkcs8', format: 'pem' }));
  const keyId = 'ABC123DEFG';
  const teamId = 'TEAM123456';
  const topic = 'app.zelvo.test';
  const publicKey = createPublicKey(signing.privateKey).export({ type: 'spki', format: 'pem' }).toString();
  const received: Received[] = [];
  const answers = answerBook();
  const server = http2.createSecureServer({ key: fs.readFileSync(tlsKey), cert: fs.readFileSync(tlsCert) });
  // One connection carries many streams, one for each push.
  server.on('stream', (stream, headers) => {
    let text = '';
    stream.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    stream.on('end', () => {
      // Without a reason the answer has no body and no content type, as for a delivered push.
      const answer = (status: number, reason?: string, extra: Record<string, unknown> = {}) => {
        stream.respond({ ':status': status, 'apns-id': randomBytes(16).toString('hex'), ...(reason ? { 'content-type': 'application/json' } : {}) });
        stream.end(reason ? JSON.stringify({ reason, ...extra }) : undefined);
      };
      // Uppercase hex does not match and ends as BadPath.
      const token = /^\/3\/device\/([0-9a-f]+)$/.exec(String(headers[':path']))?.[1];
      if (headers[':method'] !== 'POST' || token === undefined) return answer(404, 'BadPath');
      const bearer = /^bearer (.+)$/.exec(String(headers.authorization))?.[1];
      const jwt = bearer ? checkedJwt(bearer, publicKey, 'ES256') : null;
      // The key id is read from the JWT's header and the team from its claims. This check precedes
      // those of topic and token, so a refused key gets 403 whatever the rest of the request
      // holds.
      if (options.refuseKey || !jwt || jwt.header.kid !== keyId || jwt.claims.iss !== teamId) return answer(403, 'InvalidProviderToken');
      if (headers['apns-topic'] !== topic) return answer(400, 'TopicDisallowed');
      // Answered before the push is recorded, so this token never shows up in `received`.
      if (token === '0'.repeat(64)) return answer(400, 'BadDeviceToken');
      received.push({ token, body: JSON.parse(text) as Record<string, unknown>, headers });
      switch (answers.next(token)) {
        case 'gone':
          return answer(410, 'Unregistered', { timestamp: Date.now() });
        case 'bad-token':
          return answer(400, 'BadDeviceToken');
        case 'throttled':
          return answer(429, 'TooManyRequests');
        default:
          return answer(200);
      }
    });
  });
  const port = await listen(server);
  return {
    settings: { keyFile, keyId, teamId, topic, url: `https://127.0.0.1:${port}`, caFile: tlsCert },
    secrets: [signing.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString().split('\n')[1]!],
    received,
    answers,
    // Resolves only when the open sessions have ended, so the sender should be closed before this.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
