/*
 * Starts an in-process server and checks two things: what the image search answers, and what
 * happens when a member takes one of its pictures. Search tests mostly go through a helper that
 * signs a member in, asks and insists on status 200, while the tests of refusals send the request
 * directly so that they can look at 400 and 401. The storing tests take an address from a real
 * answer, give it to a picture store working on the same library and upload folder, and then read
 * that folder to see what was written.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { messages } from '../src/i18n/messages.ts';
import type { ImageHit } from '../src/images/ImageLibrary.ts';
import { ImageLibrary } from '../src/images/ImageLibrary.ts';
import { PictureStore } from '../src/images/PictureStore.ts';
import { closeTestServers, signedIn, startTestServer, temporaryFolder } from './testServer.ts';

interface SearchAnswer {
  total: number;
  totalHits: number;
  hits: ImageHit[];
}

afterEach(closeTestServers);

/**
 * Both path parts are percent-encoded, so a text such as " !? " stays one segment; a bare question
 * mark would begin a query string. Without a token the Authorization header is left out altogether
 * rather than sent empty.
 */
function search(app: FastifyInstance, locale: string, text: string, accessToken?: string, host = 'zelvo.test:8100') {
  return app.inject({
    method: 'GET',
    url: `/image/${encodeURIComponent(locale)}/${encodeURIComponent(text)}`,
    headers: { host, ...(accessToken === undefined ? {} : { authorization: `Bearer ${accessToken}` }) },
  });
}

async function searchServer() {
  const server = await startTestServer();
  const { accessToken } = await signedIn(server.app);
  // The status is asserted before the body is read, so a refused search fails there and not later
  // on a missing field.
  const found = async (text: string, locale = 'fr') => {
    const response = await search(server.app, locale, text, accessToken);
    expect(response.statusCode).toBe(200);
    return response.json<SearchAnswer>();
  };
  return { ...server, accessToken, found };
}

/**
 * Reduces the hits to their distinct themes in order of first appearance: concert-1_web.jpg and
 * concert-2_web.jpg give one "concert". An address of another form gives undefined, which stays in
 * the list and makes the comparison fail.
 */
const slugs = (answer: SearchAnswer) => [...new Set(answer.hits.map((hit) => /\/([a-z]+)-\d_web\.jpg$/.exec(hit.webformatURL)?.[1]))];

describe('GET /image/:locale/:text', () => {
  it.each([
    ['musique', ['concert', 'piano', 'guitar']],
    ['Musique', ['concert', 'piano', 'guitar']],
    ['MUSIC', ['concert', 'piano', 'guitar']],
    ['randonnee', ['hiking']],
    ['Randonnées', ['hiking']],
    ['Soirée jeux', ['dance', 'chess']],
    ["Cours d'escalade", ['climbing']],
    ['bien-être', ['yoga']],
  ])('finds "%s" whatever its case, accents and plural', async (text, themes) => {
    const { found } = await searchServer();
    // Sorted on both sides because this case is about which themes are found, not about their
    // rank.
    expect(slugs(await found(text)).sort()).toEqual([...themes].sort());
  });

  it('puts first the images that meet the most words of the text', async () => {
    const { found } = await searchServer();
    // Not sorted, since the rank is what counts here: the theme "concert" has to come before
    // "piano".
    expect(slugs(await found('Concert de jazz au piano'))).toEqual(['concert', 'piano']);
  });

  it('answers the form of the image library, with tags in the locale and addresses under the host asked', async () => {
    const { found } = await searchServer();
    const french = await found('concert');
    expect(french.total).toBe(2);
    expect(french.totalHits).toBe(2);
    expect(french.hits[0]).toEqual({
      id: expect.any(Number),
      previewURL: 'http://zelvo.test:8100/uploads/image-library/concert-1_preview.jpg',
      webformatURL: 'http://zelvo.test:8100/uploads/image-library/concert-1_web.jpg',
      tags: expect.stringContaining('musique'),
      previewWidth: 150,
      previewHeight: 100,
      webformatWidth: 960,
      webformatHeight: 640,
    });
    expect((await found('concert', 'en')).hits[0]!.tags).toMatch(/^concert, music/);
    expect(new Set(french.hits.map((hit) => hit.id)).size).toBe(2);
  });

  it('serves every address it answers as a JPEG of the size it announces', async () => {
    const { app, found } = await searchServer();
    for (const hit of (await found('randonnée')).hits) {
      for (const [url, width, height] of [
        [hit.previewURL, hit.previewWidth, hit.previewHeight],
        [hit.webformatURL, hit.webformatWidth, hit.webformatHeight],
      ] as const) {
        // The injected request needs just the path, so the made-up host of the address never has
        // to resolve.
        const served = await app.inject({ method: 'GET', url: new URL(url).pathname });
        expect([url, served.statusCode, served.headers['content-type']]).toEqual([url, 200, 'image/jpeg']);
        // The size is read from the image data itself and compared with the numbers announced in
        // the hit.
        expect(await sharp(served.rawPayload).metadata()).toMatchObject({ width, height });
      }
    }
  });

  it('answers no image for unknown words and the whole library for a text without words', async () => {
    const { found } = await searchServer();
    expect(await found('xylophage quantique')).toEqual({ total: 0, totalHits: 0, hits: [] });
    const all = await found(' !? ');
    expect(all.total).toBe(40);
    // Forty distinct addresses for a total of 40 mean that the answer is neither cut short nor
    // filled up with duplicates.
    expect(new Set(all.hits.map((hit) => hit.webformatURL)).size).toBe(40);
  });

  it('takes a long text, and an empty one', async () => {
    const { found } = await searchServer();
    // The sentence has 88 characters, so three copies make 264, and more once the accents are
    // percent-encoded in the path.
    const text = `${'Randonnée à la découverte des châteaux et des forêts de la vallée, pique-nique compris. '.repeat(3)}`;
    expect(text.length).toBeGreaterThan(200);
    expect(slugs(await found(text))).toContain('hiking');
    expect((await found('')).total).toBe(40);
  });

  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 with %s', async (_case, token) => {
    const { app } = await startTestServer();
    const response = await search(app, 'fr', 'concert', token);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ error: expect.any(String) });
  });

  it('refuses an unknown locale and a Host header that is no host name', async () => {
    const { app, accessToken } = await searchServer();
    const locale = await search(app, 'de', 'konzert', accessToken);
    expect(locale.statusCode).toBe(400);
    expect(locale.json()).toMatchObject({ applicationErrorCode: 10000, errors: { locale: [messages.fr.invalidChoice] } });
    // The host asked ends up in the addresses of the hits, so a value carrying a path and a
    // question mark has to be refused before addresses are built from it.
    const host = await search(app, 'fr', 'concert', accessToken, 'evil.example/steal?');
    expect(host.statusCode).toBe(400);
  });
});

describe('a picture taken from the image search', () => {
  async function storeWithLibrary() {
    const uploadsDir = temporaryFolder();
    // The server and the store below share this upload folder and the generated library, so an
    // address found by the search names a file that the store can look up.
    const server = await startTestServer({ uploadsDir });
    const { accessToken } = await signedIn(server.app);
    const hit = (await search(server.app, 'fr', 'football', accessToken)).json<SearchAnswer>().hits[0];
    const library = new ImageLibrary(server.settings.generatedDir);
    const store = new PictureStore(uploadsDir, library, server.settings.now);
    // The images folder may not exist until something is stored; a missing folder counts as empty,
    // which lets the refusal tests compare with an empty list.
    const stored = () => (fs.existsSync(path.join(uploadsDir, 'images')) ? fs.readdirSync(path.join(uploadsDir, 'images'), { recursive: true }) : []);
    return { store, hit, stored, generatedDir: server.settings.generatedDir };
  }

  it.each([
    ['the address answered', (hit: ImageHit) => hit.webformatURL],
    ['the same image reached by another name of this server', (hit: ImageHit) => `https://192.168.1.20:8443${new URL(hit.webformatURL).pathname}`],
  ])('is stored from %s in both sizes of its kind', async (_case, address) => {
    const { store, hit, stored } = await storeWithLibrary();
    const pictureDate = await store.saveFromImageSearch('events', 12, address(hit!), 1_000);
    // The picture date is the test clock's instant in whole seconds, hence the division of the
    // milliseconds by 1000.
    expect(pictureDate).toBe(Date.parse('2030-03-15T10:00:00Z') / 1000);
    // The recursive listing contains the "events" folder itself as well as its two files, and is
    // sorted because its order is not part of the check.
    expect(stored().sort()).toEqual(['events', path.join('events', '12.jpg'), path.join('events', '12_large.jpg')]);
  });

  it.each([
    ['an outside address', 'https://cdn.example.com/photo/football.jpg'],
    ['an outside address with a library path', 'https://cdn.example.com/uploads/image/football-1_web.jpg'],
    ['a way out of the library', 'http://localhost/uploads/image-library/../images/hobbies/0.jpg'],
    ['a way out, encoded', 'http://localhost/uploads/image-library/%2e%2e/images/hobbies/0.jpg'],
    ['a way out behind a library file', 'http://localhost/uploads/image-library/football-1_web.jpg/../../images/hobbies/0.jpg'],
    ['an encoded separator', 'http://localhost/uploads/image-library/..%2F..%2Fimages%2Fhobbies%2F0.jpg'],
    ['a file address', 'file:///uploads/image-library/football-1_web.jpg'],
    ['a preview', 'http://localhost/uploads/image-library/football-1_preview.jpg'],
    ['no text', 42],
  ])('is refused from %s, storing nothing', async (_case, address) => {
    const { store, stored, generatedDir } = await storeWithLibrary();
    // The way out leads to a real picture of this server: only refusing the path keeps it out.
    expect(fs.existsSync(path.join(generatedDir, 'images', 'hobbies', '0.jpg'))).toBe(true);
    // A refusal is a null result and not an exception, even when the address is the number 42.
    expect(await store.saveFromImageSearch('hobbies', 3, address, null)).toBeNull();
    expect(stored()).toEqual([]);
  });
});
