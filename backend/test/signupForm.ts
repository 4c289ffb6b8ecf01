/*
 * Provides a set of sign-up fields that tests can spread and override, and a function that sends
 * such fields as multipart form data through inject, without a network connection.
 */
import type { FastifyInstance } from 'fastify';

/**
 * Values are all text, since form fields carry no types: gender is '2', and the absent picture
 * date is the word 'null'.
 */
export const VALID_SIGNUP: Record<string, string> = {
  lastName: 'Durand',
  firstName: 'Léa',
  email: 'lea.durand@example.com',
  birthday: '1995-02-03',
  gender: '2',
  locale: 'en',
  description: '',
  plainPassword: 'secret1',
  'hobbies[0][name]': '',
  'hobbies[0][pictureDate]': 'null',
};

/** Posts a sign-up form encoded the way a browser encodes FormData. */
export async function postSignup(
  app: FastifyInstance,
  fields: Record<string, string>,
  options: { picture?: Buffer; language?: string; remoteAddress?: string } = {},
) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (options.picture) form.append('picture', new Blob([new Uint8Array(options.picture)], { type: 'image/jpeg' }), 'picture.jpg');
  // This request is never sent. It serves as an encoder, giving a content type whose boundary
  // matches the one in the body's bytes.
  const encoded = new Request('http://localhost/', { method: 'POST', body: form });
  return app.inject({
    method: 'POST',
    url: '/api/v1.2/users',
    ...(options.remoteAddress ? { remoteAddress: options.remoteAddress } : {}),
    headers: {
      'content-type': encoded.headers.get('content-type') ?? '',
      ...(options.language ? { 'accept-language': options.language } : {}),
    },
    payload: Buffer.from(await encoded.arrayBuffer()),
  });
}
