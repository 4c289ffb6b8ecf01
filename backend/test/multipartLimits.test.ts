/*
 * Checks how the server treats multipart bodies that are too large or carry files a route has no
 * use for. The size test needs a real connection, since it must see an answer while the body is
 * still unfinished; the sign-up test can inject its complete form. Both run against servers that
 * are closed after each test.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_MULTIPART_BYTES } from '../src/http/multipartBody.ts';
import { messages } from '../src/i18n/messages.ts';
import { VALID_SIGNUP, postSignup } from './signupForm.ts';
import { closeTestServers, signedIn, startTestServer } from './testServer.ts';

afterEach(closeTestServers);

/** Sends the headers and a first chunk of a body announced larger than any the app sends, then waits for the answer. */
async function answerBeforeTheBody(url: string, headers: Record<string, string> = {}) {
  const { app } = await startTestServer();
  // Port 0 lets the system choose a free port, which is then read from the server's address.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  // Only the pictures route has `:id` in its path and needs a signed-in member; the sign-up is
  // sent without authorization.
  const member = url.includes(':id') ? await signedIn(app) : undefined;
  const auth = member ? { authorization: `Bearer ${member.accessToken}` } : {};
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    // The announced length is one byte over the maximum while only a short first chunk is written,
    // so the refusal can rest on the header alone.
    const sent = request(
      {
        port,
        method: 'POST',
        path: url.replace(':id', String(member?.id)),
        headers: {
          'content-type': 'multipart/form-data; boundary=x',
          'content-length': String(MAX_MULTIPART_BYTES + 1),
          ...auth,
          ...headers,
        },
      },
      (response) => {
        // The request is never ended, so it has to be destroyed once the answer is complete;
        // otherwise its connection would stay open.
        let body = '';
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () => {
          sent.destroy();
          resolve({ status: response.statusCode ?? 0, body });
        });
      },
    );
    // Destroying the unfinished request can itself raise 'socket hang up', which is therefore
    // ignored. If the server hung up without answering, the promise would stay pending and the
    // test would fail by its timeout.
    sent.on('error', (error) => (error.message.includes('socket hang up') ? undefined : reject(error)));
    // The rest of the body never comes: an answer proves that nothing more was waited for.
    sent.write('--x\r\nContent-Disposition: form-data; name="lastName"\r\n\r\nMartin');
  });
}

describe('multipart requests', () => {
  it.each([
    ['/api/v1.2/users', 'en'],
    ['/api/v1.2/users/:id/pictures', 'fr'],
  ] as const)('refuse a body announced larger than any the app sends, before reading it, naming no field (%s, %s)', async (url, language) => {
    const answer = await answerBeforeTheBody(url, { 'accept-language': language });
    expect(answer.status).toBe(413);
    const body = JSON.parse(answer.body);
    // The form is refused as a whole before its parts are read, so no single field can be blamed.
    expect(body).not.toHaveProperty('errors');
    expect(body.message).toBe(messages[language].formTooLarge(7));
  });

  it('read a sign-up whose files the route does not take, and keep only the first picture', async () => {
    const { app } = await startTestServer();
    const form = new FormData();
    for (const [name, value] of Object.entries({ ...VALID_SIGNUP, 'hobbies[0][name]': 'Tennis' })) form.append(name, value);
    // Two MiB under a name the sign-up does not take: the parser has to get past them to reach the
    // pictures that follow.
    form.append('attachment', new Blob([new Uint8Array(2 * 1024 * 1024)]), 'unread.bin');
    form.append('picture', new Blob([new Uint8Array(Buffer.from('not a picture'))], { type: 'image/jpeg' }), 'p.jpg');
    form.append('picture', new Blob([new Uint8Array(1024 * 1024)], { type: 'image/jpeg' }), 'second.jpg');
    // `Request` encodes the form. The header and the bytes must come from this same object,
    // because the boundary named in the one separates the parts in the other.
    const encoded = new Request('http://localhost/', { method: 'POST', body: form });
    const response = await app.inject({
      method: 'POST',
      url: '/api/v1.2/users',
      headers: { 'content-type': encoded.headers.get('content-type') ?? '', 'accept-language': 'en' },
      payload: Buffer.from(await encoded.arrayBuffer()),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().errors).toEqual({ picture: [expect.any(String)] });
    // The same text fields without files are accepted, so the 400 above was due to the picture
    // alone.
    expect((await postSignup(app, { ...VALID_SIGNUP, 'hobbies[0][name]': 'Tennis' })).statusCode).toBe(201);
  });
});
