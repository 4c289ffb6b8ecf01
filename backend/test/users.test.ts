/*
 * Exercises the member's own profile and the sign-up form through HTTP requests to a fresh server
 * per test. The profile tests sign in first and send the token back; the sign-up tests post a
 * valid form with one or more fields changed and check the record, the stored picture or the
 * errors by field. Several then sign in or sign up again, to prove that an account was created, or
 * that none was left behind. Expected dates follow from the test server's fixed clock.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { messages } from '../src/i18n/messages.ts';
import { VALID_SIGNUP, postSignup } from './signupForm.ts';
import { CLIENT_ID, closeTestServers, getMe, signIn, startTestServer, tokenRequest } from './testServer.ts';

afterEach(closeTestServers);

/** A landscape JPEG whose EXIF says it must be turned a quarter to be seen upright. */
function sidewaysPhoto(): Promise<Buffer> {
  // Orientation 6 asks viewers for a quarter turn clockwise, so these 300 × 200 stored pixels are
  // seen as 200 × 300. The unequal sides let a test tell whether the turn was really applied.
  return sharp({ create: { width: 300, height: 200, channels: 3, background: '#c05030' } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

describe('GET users/me', () => {
  it('answers the signed-in member with his interests and records his activity', async () => {
    const { app, clock } = await startTestServer();
    const tokens = await signIn(app);
    // Five seconds pass between sign-in and request, so the expected `lastActivity` of 10:00:05
    // can only come from this request, while `inscriptionDate` stays at 10:00:00.
    clock.advance(5_000);
    const response = await getMe(app, tokens.access_token);
    expect(response.statusCode).toBe(200);
    const me = response.json();
    expect(me).toMatchObject({
      id: expect.any(Number),
      email: 'demo@zelvo.app',
      firstName: expect.any(String),
      lastName: expect.any(String),
      birthday: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      gender: expect.any(Number),
      locale: 'fr',
      pictureDate: null,
      lastActivity: '2030-03-15T10:00:05.000Z',
      inscriptionDate: '2030-03-15T10:00:00.000Z',
    });
    expect(me.hobbies.length).toBeGreaterThanOrEqual(3);
    for (const hobby of me.hobbies) expect(hobby).toEqual({ id: expect.any(Number), name: expect.any(String), pictureDate: null });
    // Searches the whole serialised answer, so a password field under any spelling or nesting
    // level would be caught, not just a top-level one.
    expect(JSON.stringify(me)).not.toMatch(/password/i);
  });

  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 in JSON with %s', async (_case, token) => {
    const { app } = await startTestServer();
    const response = await getMe(app, token);
    expect(response.statusCode).toBe(401);
    expect(response.headers['content-type']).toMatch(/application\/json/);
    expect(response.json()).toEqual({ error: expect.any(String), error_description: expect.any(String) });
  });

  it('refuses a refresh token used as an access token', async () => {
    const { app } = await startTestServer();
    const tokens = await signIn(app);
    // The refresh token is genuine and fresh, so the 401 shows that the kind of token is checked
    // as well as its existence.
    expect((await getMe(app, tokens.refresh_token)).statusCode).toBe(401);
  });
});

describe('POST users (sign-up)', () => {
  it('creates the account without interests, answers its address and record, and lets it sign in', async () => {
    const { app } = await startTestServer();
    const response = await postSignup(app, { ...VALID_SIGNUP, email: '  Lea.Durand@Example.com ' });
    expect(response.statusCode).toBe(201);
    const created = response.json();
    expect(response.headers.location).toBe(`/api/v1.2/users/${created.id}`);
    expect(created).toMatchObject({
      email: 'Lea.Durand@Example.com',
      firstName: 'Léa',
      lastName: 'Durand',
      birthday: '1995-02-03',
      gender: 2,
      locale: 'en',
      description: '',
      hobbies: [],
      pictureDate: null,
    });
    expect(JSON.stringify(created)).not.toMatch(/password/i);

    // Signing in with the address in lower case shows that accounts are looked up regardless of
    // case, although the record keeps the spelling given.
    const tokens = await signIn(app, 'lea.durand@example.com', VALID_SIGNUP.plainPassword);
    expect((await getMe(app, tokens.access_token)).json()).toMatchObject({ id: created.id, locale: 'en' });
  });

  it('links interests named in the form to existing ones whatever their case, and creates the others', async () => {
    const { app } = await startTestServer();
    const response = await postSignup(app, {
      ...VALID_SIGNUP,
      'hobbies[0][name]': 'jazz',
      'hobbies[1][name]': ' Kayak ',
      'hobbies[2][name]': '',
    });
    // `jazz` comes back as `Jazz`, the spelling of the existing interest; ` Kayak ` is new and
    // loses its spaces; the empty third name is dropped without an error, so three fields give two
    // interests.
    expect(response.json().hobbies.map((hobby: { name: string }) => hobby.name)).toEqual(['Jazz', 'Kayak']);
  });

  it('stores the picture upright in both sizes under its address and sets its date', async () => {
    const { app, settings } = await startTestServer();
    const response = await postSignup(app, VALID_SIGNUP, { picture: await sidewaysPhoto() });
    expect(response.statusCode).toBe(201);
    const { id, pictureDate } = response.json();
    // The picture date is in whole seconds, whereas `Date.parse` gives milliseconds, hence the
    // division by 1000.
    expect(pictureDate).toBe(Date.parse('2030-03-15T10:00:00Z') / 1000);

    const folder = path.join(settings.uploadsDir, 'images', 'users');
    const large = await sharp(fs.readFileSync(path.join(folder, `${id}_large.jpg`))).metadata();
    // Width and height are swapped against the 300 × 200 source and the orientation tag is gone:
    // the pixels themselves were turned. Had the tag survived, viewers would turn the picture a
    // second time.
    expect([large.format, large.width, large.height, large.orientation]).toEqual(['jpeg', 200, 300, undefined]);
    // The address without `_large` serves the small square version. The date in the query doesn't
    // hinder finding the file, and it makes the address change whenever the picture does.
    const served = await app.inject({ method: 'GET', url: `/uploads/images/users/${id}.jpg?${pictureDate}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ width: 200, height: 200 });
  });

  // The form as sent with nothing filled in: gender `0` counts as no choice and is reported, while
  // the language `fr` is valid and is not. The next case omits `locale` altogether, and there it
  // is an error.
  const allEmpty = { ...VALID_SIGNUP, lastName: '', firstName: '', email: '', birthday: '', gender: '0', locale: 'fr', plainPassword: '' };
  // Several cases sit right at a limit. Of the two long names, 256 letters are refused but 255 `é`
  // pass, so the length is counted in characters and not in UTF-8 bytes, which would be 510.
  // Today's date by the server's clock, 2030-03-15, is already too late for a birthday, and
  // 1990-02-30 must be refused rather than rolled over into March.
  it.each<[string, Record<string, string>, string[]]>([
    ['the empty form', allEmpty, ['lastName', 'firstName', 'email', 'plainPassword', 'gender', 'birthday']],
    ['missing fields', { email: 'someone@example.com' }, ['lastName', 'firstName', 'plainPassword', 'gender', 'birthday', 'locale']],
    ['blank names', { ...VALID_SIGNUP, lastName: '   ', firstName: '\t' }, ['lastName', 'firstName']],
    ['names too long', { ...VALID_SIGNUP, lastName: 'x'.repeat(256), firstName: 'é'.repeat(255) }, ['lastName']],
    ['a malformed e-mail', { ...VALID_SIGNUP, email: 'lea.example.com' }, ['email']],
    ['an e-mail without domain dot', { ...VALID_SIGNUP, email: 'lea@example' }, ['email']],
    ['an e-mail in use, in other case', { ...VALID_SIGNUP, email: 'DEMO@zelvo.app' }, ['email']],
    ['a short password', { ...VALID_SIGNUP, plainPassword: '12345' }, ['plainPassword']],
    ['an unknown gender', { ...VALID_SIGNUP, gender: '3' }, ['gender']],
    ['a birthday in the future', { ...VALID_SIGNUP, birthday: '2031-01-01' }, ['birthday']],
    ['a birthday today', { ...VALID_SIGNUP, birthday: '2030-03-15' }, ['birthday']],
    ['a day that does not exist', { ...VALID_SIGNUP, birthday: '1990-02-30' }, ['birthday']],
    ['a birthday in another notation', { ...VALID_SIGNUP, birthday: '07/14/1990' }, ['birthday']],
    ['an unknown language', { ...VALID_SIGNUP, locale: 'de' }, ['locale']],
    ['a description too long', { ...VALID_SIGNUP, description: 'a'.repeat(2001) }, ['description']],
    ['an interest name too long', { ...VALID_SIGNUP, 'hobbies[1][name]': 'x'.repeat(31) }, ['hobbies']],
  ])('refuses %s with the errors of those fields and creates nothing', async (_case, fields, errorFields) => {
    const { app } = await startTestServer();
    const response = await postSignup(app, fields);
    expect(response.statusCode).toBe(400);
    const body = response.json();
    expect(body).toMatchObject({ applicationErrorCode: 10000, applicationErrorInfo: expect.any(String) });
    // Both lists are sorted because the order of the errors doesn't matter, but the set must match
    // exactly: an extra field fails the case just as a missing one does.
    expect(Object.keys(body.errors).sort()).toEqual([...errorFields].sort());
    // Tries to sign in with the refused form's own details, to show that no account was made. This
    // needs both an address and a password, and is left out where the address itself was refused,
    // since it may be malformed or belong to another member.
    if (fields.email && fields.plainPassword && !errorFields.includes('email')) {
      // Uses the raw token request because the imported `signIn` throws on anything but 200, and a
      // refusal is what is expected here.
      const signIn = await tokenRequest(app, { client_id: CLIENT_ID, grant_type: 'password', username: fields.email, password: fields.plainPassword });
      expect(signIn.statusCode).toBe(400);
    }
  });

  it('reports an interest error at the index of the interest', async () => {
    const { app } = await startTestServer();
    const response = await postSignup(app, { ...VALID_SIGNUP, 'hobbies[1][name]': 'x'.repeat(31) }, { language: 'en' });
    // The list keeps the positions of the form: only the interest at index 1 is wrong, so index 0
    // holds an empty object and the client can put the message beside the right entry.
    expect(response.json().errors.hobbies).toEqual([{}, { name: [messages.en.tooLong(30)] }]);
  });

  // The first picture starts with a real GIF signature, so looking at the first bytes alone would
  // let it through. The second is 5,242,881 bytes, one past the limit; it is no image either, yet
  // the size is what gets reported.
  it.each([
    ['not an image', Buffer.from('GIF89a is what it claims, but it is text'), messages.fr.invalidImage],
    ['over 5 MB', Buffer.alloc(5 * 1024 * 1024 + 1, 1), messages.fr.imageTooLarge(5)],
  ])('refuses a picture %s', async (_case, picture, message) => {
    const { app } = await startTestServer();
    const response = await postSignup(app, VALID_SIGNUP, { picture });
    expect(response.statusCode).toBe(400);
    expect(response.json().errors).toEqual({ picture: [message] });
  });

  // No header gives French. `de, fr;q=0.5` also gives French: German is preferred but not
  // available, so the choice moves to the next language listed.
  it.each([
    [undefined, messages.fr],
    ['en-US,en;q=0.9', messages.en],
    ['de, fr;q=0.5', messages.fr],
  ])('answers its messages in the language of Accept-Language %s', async (language, text) => {
    const { app } = await startTestServer();
    const response = await postSignup(app, { ...VALID_SIGNUP, email: 'nope', plainPassword: '1' }, { language });
    expect(response.json()).toEqual({
      applicationErrorCode: 10000,
      applicationErrorInfo: text.validationFailed,
      errors: { email: [text.invalidEmail], plainPassword: [text.tooShort(6)] },
    });
  });

  it('takes back the account when its picture cannot be stored', async () => {
    const { app, settings, logLines } = await startTestServer();
    fs.mkdirSync(settings.uploadsDir, { recursive: true });
    // A plain file named `images` makes it impossible to create the `images/users` folder below
    // it, so storing the picture fails although the form and the photo are valid.
    fs.writeFileSync(path.join(settings.uploadsDir, 'images'), 'a file where the folder should be');
    const response = await postSignup(app, VALID_SIGNUP, { picture: await sidewaysPhoto() });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ statusCode: 500, error: 'Internal Server Error', message: expect.any(String) });
    expect(logLines.join('\n')).toMatch(/POST \/api\/v1.2\/users/);

    // With the obstacle gone, the same address signs up again. Had the first account remained,
    // this would be refused as an e-mail already in use.
    fs.rmSync(path.join(settings.uploadsDir, 'images'));
    expect((await postSignup(app, VALID_SIGNUP)).statusCode).toBe(201);
  });

  it('asks for a multipart form', async () => {
    const { app } = await startTestServer();
    // An object payload is sent as JSON by `inject`, so the fields are valid and only the content
    // type is wrong: 415, not 400.
    const response = await app.inject({ method: 'POST', url: '/api/v1.2/users', payload: VALID_SIGNUP });
    expect(response.statusCode).toBe(415);
    expect(response.json()).toMatchObject({ statusCode: 415 });
  });
});
