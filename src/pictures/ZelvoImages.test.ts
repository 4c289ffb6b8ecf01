/*
 * Exercises the library search from the request up to the chosen image of a record. The harness
 * sends `ZelvoImages` through the session's HTTP client over a fake fetch, recording each request
 * on the way, and puts an `ImageSearch` on top. Tests then look at the recorded requests, the
 * search state, the record and the alerts. The last test replaces `loadImages` instead, to decide
 * itself when the answer arrives.
 */
import { describe, expect, it } from 'vitest';
import type { ImageHit } from '../model/records';
import { fakeFetch } from '../testing/fakeFetch';
import { sessionHarness, signedIn } from '../testing/sessionHarness';
import { ImageSearch } from './ImageSearch';
import { ZelvoImages } from './ZelvoImages';

const IMAGES = 'http://zelvo.test/image';
const hit = (name: string): ImageHit => ({ previewURL: `${IMAGES}/${name}_preview.jpg`, webformatURL: `${IMAGES}/${name}_web.jpg` });

function harness(reply: (text: string) => { status: number; body?: unknown } | 'network-down') {
  const { fetch } = fakeFetch({});
  // Every text of the image search gets the reply of the test.
  const routed: typeof fetch = (input, init) => {
    const path = decodeURIComponent(new URL(String(input)).pathname);
    // Matched on the decoded path, and the last group takes slashes too:
    // `/image/fr/Jazz%20%26%20blues%20%2F%20live` yields the text `Jazz & blues / live`.
    const found = /^\/image\/[^/]+\/(.*)$/.exec(path);
    // The route key keeps the encoded pathname, as the request carries it, while `reply` receives
    // the decoded text.
    return found ? fakeFetch({ [`GET ${new URL(String(input)).pathname}`]: () => reply(found[1]!) }).fetch(input, init) : fetch(input, init);
  };
  const h = sessionHarness(routed);
  signedIn(h.auth, Date.now() + 3600000);
  const requests: Array<{ url: string; authorization?: string }> = [];
  const images = new ZelvoImages({
    http: {
      request: (input) => {
        // Noted before the request is passed on, so a search that fails is counted as well.
        requests.push({ url: input.url, authorization: input.options?.headers?.Authorization });
        return h.http.request(input);
      },
    },
    imageUrl: IMAGES,
    locale: () => String(h.auth.user.locale),
    authorization: () => h.auth.getAuthorizationHeader(),
  });
  return { images, requests, alerts: h.alerts, search: new ImageSearch(images) };
}

describe('ZelvoImages', () => {
  it("asks the server's image search in the member's language, with the text encoded and the bearer value", async () => {
    const { images, requests } = harness(() => ({ status: 200, body: { total: 1, hits: [hit('jazz')] } }));
    const answer = await images.loadImages('Jazz & blues / live');
    expect(answer.hits).toEqual([hit('jazz')]);
    expect(requests).toEqual([{ url: `${IMAGES}/fr/Jazz%20%26%20blues%20%2F%20live`, authorization: 'Bearer old-access' }]);
  });

  it('chooses, unchooses and tells the chosen image of a record', () => {
    const { images } = harness(() => ({ status: 200 }));
    const record: { pixabayImage?: string | null } = {};
    images.select(record, hit('a'));
    expect([images.hasSelected(record), images.selected(record, hit('a')), images.selected(record, hit('b'))]).toEqual([true, true, false]);
    expect(images.getImageValue(record)).toBe(hit('a').webformatURL);
    images.reset(record);
    expect(images.hasSelected(record)).toBe(false);
    images.select(record, null);
    expect(record.pixabayImage).toBeNull();
  });
});

describe('ImageSearch', () => {
  it('searches once per title, blanks aside; a blank title hides the list', async () => {
    const { search, requests } = harness(() => ({ status: 200, body: { hits: [hit('a'), hit('b')] } }));
    // Starts with a value so that the null expected below proves the search cleared the earlier
    // choice; two hits leave it cleared.
    const event = { pixabayImage: 'before' as string | null };
    await search.search('  Yoga  ', event);
    // Trimmed, the first text already equals this one, so the search returns before making a
    // request.
    await search.search('Yoga', event);
    expect(requests).toHaveLength(1);
    expect([search.title.value, search.results.value, event.pixabayImage, search.running.value]).toEqual(['Yoga', [hit('a'), hit('b')], null, false]);
    await search.search('   ', event);
    expect(search.results.value).toBeNull();
    expect(requests).toHaveLength(1);
    // The blank search replaced the remembered title with an empty one, so the same word counts as
    // new and is asked again.
    await search.search('Yoga', event);
    expect(requests).toHaveLength(2);
  });

  it('chooses a single hit at once', async () => {
    const { search } = harness(() => ({ status: 200, body: { hits: [hit('only')] } }));
    const event = { pixabayImage: null as string | null };
    await search.search('Tennis', event);
    expect(event.pixabayImage).toBe(hit('only').webformatURL);
  });

  it('after a failed search the list stays empty and nothing runs; the failure is told once', async () => {
    const { search, alerts } = harness(() => 'network-down');
    const event = { pixabayImage: null as string | null };
    await search.search('Football', event);
    // An empty list, not null: the list is emptied before the request and the failure leaves it
    // so, which keeps the images area visible.
    expect([search.results.value, search.running.value]).toEqual([[], false]);
    expect(alerts.map((alert) => alert.template)).toEqual(['<error.network>']);
  });

  it('drops the answer of a search made before a reset', async () => {
    let answer: (hits: ImageHit[]) => void = () => undefined;
    const images = new ZelvoImages({
      http: { request: () => Promise.reject(new Error('not asked')) },
      imageUrl: IMAGES,
      locale: () => 'fr',
      authorization: () => '',
    });
    // Holds the resolver in `answer`, which is set as soon as `search` is called, because `search`
    // reaches `loadImages` without awaiting anything.
    images.loadImages = () => new Promise((resolve) => (answer = (hits) => resolve({ hits })));
    const search = new ImageSearch(images);
    const event = { pixabayImage: null as string | null };
    const first = search.search('Cinema', event);
    search.reset();
    // Arrives after the reset, so the search returns before touching the list or choosing this
    // single hit.
    answer([hit('late')]);
    await first;
    expect([search.results.value, search.running.value, event.pixabayImage]).toEqual([null, false, null]);
  });
});
