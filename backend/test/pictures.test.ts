/*
 * Covers pictures from upload to delivery: posting one for a member, how PictureStore prepares,
 * stores and removes the two sizes, and the default pictures drawn when a server starts. The
 * upload tests go through a running test server and then look at the answer, the member's
 * pictureDate and the files on disk, so a refusal has to leave all three untouched. The
 * PictureStore tests call it directly on scratch folders. Source images are generated, with sizes
 * chosen to show cropping, shrinking and the limits.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { messages } from '../src/i18n/messages.ts';
import { ImageLibrary } from '../src/images/ImageLibrary.ts';
import type { PictureKind } from '../src/images/pictureFormats.ts';
import { PictureStore } from '../src/images/PictureStore.ts';
import { VALID_SIGNUP, postSignup } from './signupForm.ts';
import { closeTestServers, getMe, signedIn, startTestServer, temporaryFolder } from './testServer.ts';

const extraFolders: string[] = [];
// Servers are closed before the folders they were given are deleted. Taking the entries out with
// splice also empties the list, so the next test does not delete them again.
afterEach(async () => {
  await closeTestServers();
  for (const folder of extraFolders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * For folders a test makes itself; registering them here is what gets them deleted afterwards.
 */
function scratchFolder(): string {
  const folder = temporaryFolder();
  extraFolders.push(folder);
  return folder;
}

/**
 * In seconds, as pictureDate is, and not in milliseconds: 1899799200.
 */
const START = Date.parse('2030-03-15T10:00:00Z') / 1000;

/** A photo with enough detail that a cut-off file loses real picture data. */
function photo(format: 'png' | 'jpeg', width = 400, height = 300): Promise<Buffer> {
  // Three bytes per pixel, 360,000 for the default size. The fill starts 0, 138, 25 and stays
  // below 251, so it looks like noise yet is the same on every run.
  const noise = Buffer.alloc(width * height * 3);
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 7919) % 251;
  const image = sharp(noise, { raw: { width, height, channels: 3 } });
  // Only the JPEG carries an orientation and EXIF data, which the test on metadata relies on.
  return (format === 'png' ? image.png() : image.jpeg().withMetadata({ orientation: 1, exif: { IFD0: { Copyright: 'phone' } } })).toBuffer();
}

/**
 * Sends a multipart form with a text field ahead of the file, so the server has to read past it.
 * The file is declared as image/png whatever its content, which means the JPEG and text cases test
 * the data and not the declared type. Without a file, only the comment is sent.
 */
function postPicture(app: FastifyInstance, memberId: number | string, accessToken: string, file?: { name: string; data: Buffer }) {
  const form = new FormData();
  form.append('comment', 'sent with the picture');
  if (file) form.append(file.name, new Blob([file.data], { type: 'image/png' }), 'picture.png');
  // Request does the multipart encoding. Its content-type header names the boundary used in the
  // body, so the two must be sent together.
  const encoded = new Request('http://localhost/', { method: 'POST', body: form });
  return encoded.arrayBuffer().then((body) =>
    app.inject({
      method: 'POST',
      url: `/api/v1.2/users/${memberId}/pictures`,
      headers: { authorization: `Bearer ${accessToken}`, 'content-type': encoded.headers.get('content-type') ?? '' },
      payload: Buffer.from(body),
    }),
  );
}

/**
 * The prefix catches both sizes, such as 7.jpg and 7_large.jpg. A folder that was never created
 * counts as holding no files.
 */
function storedFiles(uploadsDir: string, kind: PictureKind, id: number): string[] {
  const folder = path.join(uploadsDir, 'images', kind);
  return fs.existsSync(folder) ? fs.readdirSync(folder).filter((name) => name.startsWith(`${id}`)) : [];
}

describe('POST users/:id/pictures', () => {
  it('stores a PNG as JPEG in both sizes, answers its pictureDate and shows it on the member', async () => {
    const { app, settings } = await startTestServer();
    const { id, accessToken } = await signedIn(app);
    const response = await postPicture(app, id, accessToken, { name: 'picture', data: await photo('png') });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ pictureDate: START });
    expect((await getMe(app, accessToken)).json().pictureDate).toBe(START);

    const folder = path.join(settings.uploadsDir, 'images', 'users');
    // The whole folder is listed, so a leftover temporary file or the PNG itself would fail the
    // test.
    expect(fs.readdirSync(folder).sort()).toEqual([`${id}.jpg`, `${id}_large.jpg`]);
    const normal = await sharp(path.join(folder, `${id}.jpg`)).metadata();
    const large = await sharp(path.join(folder, `${id}_large.jpg`)).metadata();
    expect([normal.format, normal.width, normal.height]).toEqual(['jpeg', 200, 200]);
    // The normal size is cut to a square, while the large one keeps its 400 by 300: a photo
    // smaller than the limit is not enlarged.
    expect([large.format, large.width, large.height]).toEqual(['jpeg', 400, 300]);

    // The pictureDate is appended as a query to make a new address for each picture; the file is
    // served regardless of it.
    const served = await app.inject({ method: 'GET', url: `/uploads/images/users/${id}_large.jpg?${START}` });
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/jpeg']);
  });

  it('gives a second picture sent within the same second a new address', async () => {
    const { app } = await startTestServer();
    const { id, accessToken } = await signedIn(app);
    const first = await postPicture(app, id, accessToken, { name: 'picture', data: await photo('png') });
    const second = await postPicture(app, id, accessToken, { name: 'picture', data: await photo('jpeg') });
    // The test clock stands still, so both uploads fall in the same second. The second date moves
    // on by one, otherwise its address would equal the first and a cached picture could be shown.
    expect([first.json().pictureDate, second.json().pictureDate]).toEqual([START, START + 1]);
  });

  // The files are given as functions so that each is built only when its own test runs. Text, a
  // GIF and a cut-off JPEG count as invalid images, one byte over 5 MB as too large, and an empty
  // or misnamed file as missing.
  it.each<[string, (() => Promise<{ name: string; data: Buffer }>) | undefined, string]>([
    ['a text file', async () => ({ name: 'picture', data: Buffer.from('just some words, no picture') }), messages.fr.invalidImage],
    [
      'a GIF',
      async () => ({
        name: 'picture',
        data: await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } })
          .gif()
          .toBuffer(),
      }),
      messages.fr.invalidImage,
    ],
    [
      'a truncated JPEG',
      async () => {
        const whole = await photo('jpeg');
        // Keeping 60 percent leaves the header intact, so reading the format and size would not
        // notice the damage; the pixels have to be decoded.
        return { name: 'picture', data: whole.subarray(0, Math.floor(whole.length * 0.6)) };
      },
      messages.fr.invalidImage,
    ],
    ['a file over 5 MB', async () => ({ name: 'picture', data: Buffer.alloc(5 * 1024 * 1024 + 1, 7) }), messages.fr.imageTooLarge(5)],
    ['an empty file', async () => ({ name: 'picture', data: Buffer.alloc(0) }), messages.fr.required],
    ['a file under another name', async () => ({ name: 'photo', data: await photo('png') }), messages.fr.required],
    ['no file', undefined, messages.fr.required],
  ])('refuses %s under errors.picture and stores nothing', async (_case, file, message) => {
    const { app, settings } = await startTestServer();
    const { id, accessToken } = await signedIn(app);
    const response = await postPicture(app, id, accessToken, file && (await file()));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ applicationErrorCode: 10000, applicationErrorInfo: messages.fr.validationFailed, errors: { picture: [message] } });
    expect(storedFiles(settings.uploadsDir, 'users', id)).toEqual([]);
    expect((await getMe(app, accessToken)).json().pictureDate).toBeNull();
  });

  it.each(['another member', 'me'])("refuses %s's picture with 403 and changes nothing", async (target) => {
    const { app, settings } = await startTestServer();
    const demo = await signedIn(app);
    expect((await postSignup(app, VALID_SIGNUP)).statusCode).toBe(201);
    const other = await signedIn(app, VALID_SIGNUP.email, VALID_SIGNUP.plainPassword);

    // The word me is refused here even for the member's own account, although it works for reading
    // the profile: the address must hold the member's own id.
    const response = await postPicture(app, target === 'me' ? 'me' : other.id, demo.accessToken, { name: 'picture', data: await photo('png') });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toMatchObject({ statusCode: 403, error: 'Forbidden', applicationErrorInfo: expect.any(String) });
    expect([...storedFiles(settings.uploadsDir, 'users', other.id), ...storedFiles(settings.uploadsDir, 'users', demo.id)]).toEqual([]);
    expect((await getMe(app, other.accessToken)).json().pictureDate).toBeNull();
  });

  it('answers 401 without a valid token and 415 to a body that is not multipart', async () => {
    const { app } = await startTestServer();
    const { id, accessToken } = await signedIn(app);
    expect((await postPicture(app, id, 'not-a-token', { name: 'picture', data: await photo('png') })).statusCode).toBe(401);
    // An object as payload is sent as JSON, so the request is refused for its content type before
    // any field is looked at.
    const json = await app.inject({
      method: 'POST',
      url: `/api/v1.2/users/${id}/pictures`,
      headers: { authorization: `Bearer ${accessToken}` },
      payload: { picture: 'x' },
    });
    expect(json.statusCode).toBe(415);
  });
});

describe('PictureStore', () => {
  it.each<[PictureKind, [number, number], [number, number]]>([
    ['users', [200, 200], [600, 450]],
    ['events', [640, 360], [1280, 720]],
    ['hobbies', [300, 300], [800, 600]],
  ])('prepares %s pictures in their two sizes, without the metadata sent', async (kind, normalSize, largeSize) => {
    const store = new PictureStore(scratchFolder(), new ImageLibrary(scratchFolder()), () => 0);
    // The source is 4:3. Users and hobbies keep that shape in the large size, 600 by 450 and 800
    // by 600, whereas events are cut to 16:9: 1280 wide would be 960 high uncut, but 720 is
    // expected.
    const picture = await store.prepare(kind, await photo('jpeg', 1600, 1200));
    expect(picture).not.toBeNull();
    const normal = await sharp(picture!.normal).metadata();
    const large = await sharp(picture!.large).metadata();
    expect([normal.width, normal.height]).toEqual(normalSize);
    expect([large.width, large.height]).toEqual(largeSize);
    // The source has EXIF data and an orientation, so undefined here means they were dropped on
    // the way.
    expect([large.exif, large.orientation, normal.exif]).toEqual([undefined, undefined, undefined]);
  });

  it('refuses an image of more than 40 million pixels before decoding it', async () => {
    const store = new PictureStore(scratchFolder(), new ImageLibrary(scratchFolder()), () => 0);
    // 8000 by 6000 makes 48 million pixels. A single colour keeps the encoded file small, so its
    // size in bytes gives no hint of that.
    const huge = await sharp({ create: { width: 8000, height: 6000, channels: 3, background: '#0e8f84' } })
      .png({ compressionLevel: 1 })
      .toBuffer();
    // A refused image gives null and not an exception, so callers have to check the result before
    // storing it.
    expect(await store.prepare('users', huge)).toBeNull();
  });

  it('removes both files of a picture, and does nothing for a record without one', async () => {
    const uploads = scratchFolder();
    const store = new PictureStore(uploads, new ImageLibrary(scratchFolder()), () => 0);
    const picture = await store.prepare('events', await photo('png'));
    await store.store('events', 7, picture!, null);
    expect(storedFiles(uploads, 'events', 7).sort()).toEqual(['7.jpg', '7_large.jpg']);
    await store.remove('events', 7);
    // Nothing was stored under 8. The call must still resolve, as a rejection would fail the test.
    await store.remove('events', 8);
    expect(storedFiles(uploads, 'events', 7)).toEqual([]);
  });
});

describe('default pictures', () => {
  // Ten event pictures and one for hobbies, each in two sizes, make 22 files. The large hobby
  // default is square, unlike the 800 by 600 of an uploaded one.
  const expected = [
    ...Array.from({ length: 10 }, (_, n) => [
      [`images/events_default/default_${n}.jpg`, 640, 360],
      [`images/events_default/default_${n}_large.jpg`, 1280, 720],
    ]).flat(),
    ['images/hobbies/0.jpg', 300, 300],
    ['images/hobbies/0_large.jpg', 800, 800],
  ] as [string, number, number][];

  it('are drawn at start, as JPEGs of their sizes, and served at their addresses', async () => {
    const generatedDir = scratchFolder();
    const { app } = await startTestServer({ generatedDir });
    for (const [file, width, height] of expected) {
      const metadata = await sharp(path.join(generatedDir, file)).metadata();
      // The file name is put on both sides so that a failure says which picture is wrong.
      expect([file, metadata.format, metadata.width, metadata.height]).toEqual([file, 'jpeg', width, height]);
    }
    for (const url of ['/uploads/images/events_default/default_9_large.jpg', '/uploads/images/hobbies/0.jpg']) {
      const served = await app.inject({ method: 'GET', url });
      expect([url, served.statusCode, served.headers['content-type']]).toEqual([url, 200, 'image/jpeg']);
    }
  });

  it('are kept when they exist already', async () => {
    const generatedDir = scratchFolder();
    const folder = path.join(generatedDir, 'images', 'events_default');
    fs.mkdirSync(folder, { recursive: true });
    // Plain text stands in for the pictures, so any redrawing would be noticed.
    for (const name of ['default_3.jpg', 'default_3_large.jpg']) fs.writeFileSync(path.join(folder, name), 'drawn before');
    await startTestServer({ generatedDir });
    expect(['default_3.jpg', 'default_3_large.jpg'].map((name) => fs.readFileSync(path.join(folder, name), 'utf8'))).toEqual(['drawn before', 'drawn before']);
    // The rest are still drawn: the check is made for each picture, not for the folder as a whole.
    expect((await sharp(path.join(folder, 'default_4.jpg')).metadata()).format).toBe('jpeg');
  });
});
