/*
 * Checks how the controller arbitrates between an uploaded photo and a chosen library image,
 * without decoding, network or real object URLs. The tests change the two refs the controller
 * watches, or call `choose` and `reset`, then compare what would be sent with what is shown. Blobs
 * carry their name as text, so each result can be traced back to its source. Watchers run on Vue's
 * next flush, so assertions wait for it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { EventPictureCtrl } from './EventPictureCtrl';

const photo = (name: string, type = 'image/jpeg') => new Blob([name], { type });
/**
 * Waits one timer turn: the watcher starts fetching and preparing a library image without handing
 * its promise to anyone, so a test has nothing to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function harness(options: { unreadable?: string[]; unfetchable?: string[] } = {}) {
  const picture = ref<Blob | null | undefined>(undefined);
  const pixabayImage = ref<string | null | undefined>(null);
  // Keyed by Blob identity, because reading a Blob's text is asynchronous while `create` and
  // `sent` must answer at once.
  const cropped = new Map<Blob, string>();
  const live = new Set<string>();
  const unreadable = vi.fn();
  const ctrl = new EventPictureCtrl(picture, pixabayImage, {
    prepare: async (data) => {
      const name = await data.text();
      if (options.unreadable?.includes(name)) throw new Error('undecodable');
      const result = new Blob([`cropped ${name}`], { type: 'image/jpeg' });
      cropped.set(result, `cropped ${name}`);
      return result;
    },
    fetchImage: async (url) => {
      if (options.unfetchable?.includes(url)) throw new Error('404');
      return new Blob([url], { type: 'image/jpeg' });
    },
    previews: {
      create: (data) => {
        const url = `local:${cropped.get(data) ?? 'unknown'}`;
        live.add(url);
        return url;
      },
      revoke: (url) => live.delete(url),
    },
    unreadable,
  });
  // Null and undefined pass through as they are, so a test can tell a photo replaced by a library
  // image (null) from a picture not set (undefined).
  const sent = () => (picture.value ? cropped.get(picture.value) : picture.value);
  return { ctrl, picture, pixabayImage, sent, live, unreadable };
}

describe('EventPictureCtrl', () => {
  it('an uploaded photo becomes the picture; a library image replaces it; unchosen, the photo comes back and is what is sent', async () => {
    const { ctrl, pixabayImage, sent, live } = harness();
    await ctrl.choose(photo('beach'));
    expect([sent(), ctrl.shown.value]).toEqual(['cropped beach', 'local:cropped beach']);

    pixabayImage.value = 'http://images/jazz_web.jpg';
    await nextTick();
    await settle();
    expect([sent(), ctrl.shown.value]).toEqual([null, 'local:cropped http://images/jazz_web.jpg']);

    pixabayImage.value = null;
    // One tick is enough: restoring the kept photo queues the picture watcher within the same
    // flush.
    await nextTick();
    expect([sent(), ctrl.shown.value]).toEqual(['cropped beach', 'local:cropped beach']);
    expect([...live]).toEqual(['local:cropped beach']);
  });

  it('a photo uploaded after choosing a library image unchooses it', async () => {
    const { ctrl, pixabayImage, sent } = harness();
    pixabayImage.value = 'http://images/jazz_web.jpg';
    await nextTick();
    await ctrl.choose(photo('party'));
    await nextTick();
    expect([pixabayImage.value, sent(), ctrl.shown.value]).toEqual([null, 'cropped party', 'local:cropped party']);
  });

  it('ignores what is no image and tells when a photo cannot be decoded, keeping the picture it had', async () => {
    const { ctrl, sent, unreadable } = harness({ unreadable: ['heic'] });
    await ctrl.choose(photo('first'));
    await ctrl.choose(photo('menu', 'application/pdf'));
    await ctrl.choose(null);
    expect(unreadable).not.toHaveBeenCalled();
    const decoding = ctrl.choose(photo('heic', 'image/heic'));
    // Read before awaiting, since `busy` is raised synchronously, ahead of the first await in
    // `choose`.
    expect(ctrl.busy.value).toBe(true);
    await decoding;
    expect([unreadable.mock.calls.length, ctrl.busy.value, sent()]).toEqual([1, false, 'cropped first']);
  });

  it('a library image that cannot be fetched shows no preview but stays chosen', async () => {
    const { ctrl, pixabayImage } = harness({ unfetchable: ['http://images/gone.jpg'] });
    pixabayImage.value = 'http://images/gone.jpg';
    await nextTick();
    await settle();
    expect([ctrl.shown.value, pixabayImage.value]).toEqual(['', 'http://images/gone.jpg']);
  });

  it('forgets the kept photo and the previews on reset: a fresh event gets nothing of the last visit', async () => {
    const { ctrl, picture, pixabayImage, live } = harness();
    await ctrl.choose(photo('old'));
    pixabayImage.value = 'http://images/jazz_web.jpg';
    await nextTick();
    await settle();
    // Must come before the choice is cleared: with the photo still kept, clearing `pixabayImage`
    // would put it back into `picture`.
    ctrl.reset();
    picture.value = undefined;
    pixabayImage.value = null;
    await nextTick();
    expect([picture.value, ctrl.shown.value, live.size]).toEqual([undefined, '', 0]);
  });
});
