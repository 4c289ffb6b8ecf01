/*
 * Exercises picture upload and accent folding on a ZelvoUtils instance wired to a faked fetch, and
 * calls getDistance directly. The utils helper builds a new signed-in instance per call and hands
 * back the requests seen, so a test can check what was sent as well as how the record changed.
 */
import { describe, expect, it } from 'vitest';
import { fakeFetch } from '../testing/fakeFetch';
import { sessionHarness, signedIn } from '../testing/sessionHarness';
import { foldAccents } from './encoding/foldAccents';
import { getDistance, ZelvoUtils } from './ZelvoUtils';

function utils(routes: Parameters<typeof fakeFetch>[0]) {
  const { fetch, seen } = fakeFetch(routes);
  const h = sessionHarness(fetch);
  signedIn(h.auth, Date.now() + 60000);
  return { utils: new ZelvoUtils(h.rest, h.fieldErrors), seen };
}

describe('postPicture', () => {
  it('sends nothing for a record without a new picture', async () => {
    // No route is set up: postPicture has to return at its Blob test, before any request and
    // before it touches pictureDate.
    const { utils: u, seen } = utils({});
    const record = { id: 12, picture: null, pictureDate: 5 };
    await u.postPicture(record, 'users');
    expect(seen).toEqual([]);
    expect(record.pictureDate).toBe(5);
  });

  it('uploads the file to the pictures of the record and takes the new picture date', async () => {
    const { utils: u, seen } = utils({ 'POST /api/v1.2/users/12/pictures': () => ({ status: 200, body: { pictureDate: 1767000000 } }) });
    const record = { id: 12, picture: new Blob(['jpeg'], { type: 'image/jpeg' }) as unknown, pictureDate: 5 };
    await u.postPicture(record, 'users');
    expect((seen[0]?.body as FormData).get('picture')).toBeInstanceOf(Blob);
    expect(record).toEqual({ id: 12, picture: null, pictureDate: 1767000000 });
  });

  it('keeps the picture when the upload fails', async () => {
    const { utils: u } = utils({ 'POST /api/v1.2/events/3/pictures': () => ({ status: 500 }) });
    const picture = new Blob(['jpeg'], { type: 'image/jpeg' });
    const record = { id: 3, picture: picture as unknown };
    // postPicture clears the picture only after the post resolves, so a rejection leaves the
    // record ready for another attempt.
    await expect(u.postPicture(record, 'events')).rejects.toMatchObject({ status: 500 });
    expect(record.picture).toBe(picture);
  });
});

describe('getDistance', () => {
  it.each([
    ['44.840558,-0.57277', '44.840558,-0.57277', 0],
    ['44.840558,-0.57277', '48.856614,2.352222', 498.8],
    // A tenth of a kilometre is reached only by moves of about 150 m.
    ['44.840558,-0.57277', '44.841458,-0.57277', 0.1],
    ['44.840558,-0.57277', '44.842358,-0.57277', 0.2],
    ['0,179.9', '0,-179.9', 22.2],
    ['44.8,-0.5', '44.8,', null],
    ['44.8,-0.5', ',-0.5', null],
    ['44.8,-0.5', '44.8', null],
    ['44.8,-0.5', '', null],
    ['44.8,-0.5', null, null],
    ['44.8,-0.5', 'north,west', null],
  ])('from %s to %s is %s km', (from, to, km) => {
    // The pair across the date line differs by 359.8 degrees, which the squared sine treats like
    // 0.2: 6371 × 0.2 × π / 180 ≈ 22.2 km. The texts with an empty part must give null because
    // Number('') is 0 and would otherwise pass as a real coordinate.
    expect(getDistance(from, to)).toBe(km);
  });
});

describe('foldAccents', () => {
  it('refuses to fold before the accent table has come with the models, then folds', () => {
    const { utils: u } = utils({});
    // The same instance is used before and after useFolding, which shows that the error depends
    // only on whether a folding function has been set.
    expect(() => u.foldAccents('Crème')).toThrow('before the models');
    u.useFolding(foldAccents);
    expect(u.foldAccents('Crème Brûlée')).toBe('Creme Brulee');
  });
});
