/*
 * Checks the picture addresses built from records and the numbering of default event pictures. A
 * stored picture is addressed by its id with its stamp as the query, while a record without one
 * falls back to a shared image. For events that fallback depends on a DefaultEventPictures
 * instance, which remembers the numbers it has given out, so cases that compare addresses must
 * share one instance.
 */
import { describe, expect, it } from 'vitest';
import type { Event, Hobby, User } from '../records';
import { DefaultEventPictures } from './defaultEventPictures';
import { eventPictureUrl, hobbyPictureUrl, userPictureUrl } from './pictureUrls';

const BASE = 'https://zelvo.test';

describe('userPictureUrl', () => {
  it.each<[string, User | undefined, boolean, string]>([
    ['a stored picture', { id: 12, pictureDate: 1700000000 }, false, `${BASE}/uploads/images/users/12.jpg?1700000000`],
    ['its large version', { id: 12, pictureDate: '1700000000' }, true, `${BASE}/uploads/images/users/12_large.jpg?1700000000`],
    ['a woman without picture', { id: 12, gender: 2, pictureDate: null }, false, '/img/silhouette2.png'],
    ['a woman whose gender came as text', { id: 12, gender: '2' }, false, '/img/silhouette2.png'],
    ['a man without picture', { id: 12, gender: 1 }, false, '/img/silhouette1.png'],
    ['an unknown gender', { id: 12, gender: 0 }, true, '/img/silhouette1.png'],
    ['a picture stamp without id', { pictureDate: 5, gender: 2 }, false, '/img/silhouette2.png'],
    ['no member', undefined, false, '/img/silhouette1.png'],
  ])('%s', (_, user, large, url) => {
    expect(userPictureUrl(BASE, user, large)).toBe(url);
  });
});

describe('hobbyPictureUrl', () => {
  // Without a stamp the id is ignored and picture 0 is used, without a query; the size suffix
  // still follows the flag.
  it.each<[string, Hobby | undefined, boolean, string]>([
    ['a stored picture, large', { id: 4, pictureDate: 9 }, true, `${BASE}/uploads/images/hobbies/4_large.jpg?9`],
    ['a stored picture, small', { id: 4, pictureDate: 9 }, false, `${BASE}/uploads/images/hobbies/4.jpg?9`],
    ['no picture', { id: 4, pictureDate: null }, true, `${BASE}/uploads/images/hobbies/0_large.jpg`],
    ['no interest', undefined, false, `${BASE}/uploads/images/hobbies/0.jpg`],
  ])('%s', (_, hobby, large, url) => {
    expect(hobbyPictureUrl(BASE, hobby, large)).toBe(url);
  });
});

describe('eventPictureUrl', () => {
  // Leaving out the stamp gives an event without a stored picture, which sends eventPictureUrl to
  // the defaults.
  const event = (id: number | null, pictureDate?: number): Event => ({ class: 'NormalEvent', id, pictureDate });

  it('points at a stored picture, large unless asked otherwise', () => {
    const defaults = new DefaultEventPictures();
    expect(eventPictureUrl(BASE, defaults, event(3, 77))).toBe(`${BASE}/uploads/images/events/3_large.jpg?77`);
    expect(eventPictureUrl(BASE, defaults, event(3, 77), false)).toBe(`${BASE}/uploads/images/events/3.jpg?77`);
  });

  it('is empty without an event', () => {
    expect(eventPictureUrl(BASE, new DefaultEventPictures(), undefined)).toBe('');
  });

  it('gives an event without picture the same default picture every time', () => {
    const defaults = new DefaultEventPictures();
    const first = eventPictureUrl(BASE, defaults, event(40));
    // Asking for another event in between shows that the number belongs to the event and not to
    // the latest request: event 40 keeps 1, and the small version uses the same number as the
    // large one.
    eventPictureUrl(BASE, defaults, event(41));
    expect(first).toBe(`${BASE}/uploads/images/events_default/default_1_large.jpg`);
    expect(eventPictureUrl(BASE, defaults, event(40), false)).toBe(`${BASE}/uploads/images/events_default/default_1.jpg`);
  });

  it('shares one default picture among events not yet created', () => {
    const defaults = new DefaultEventPictures();
    // A null id and an absent one both become key 0, so the second call finds the number given by
    // the first.
    expect(eventPictureUrl(BASE, defaults, event(null))).toBe(eventPictureUrl(BASE, defaults, { class: 'NormalEvent' }));
  });
});

describe('DefaultEventPictures', () => {
  // The last column is the number expected for the last key in the row. New keys get 1 to 9, then
  // 0, then 1 again, which is the count of distinct keys modulo 10; a key met again keeps its
  // number, so 5, 6, 7, 6 ends with 2.
  it.each([
    ['the first event', [10], 1],
    ['the ninth event', [1, 2, 3, 4, 5, 6, 7, 8, 9], 9],
    ['the tenth event', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 0],
    ['the eleventh event', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], 1],
    ['an event met again', [5, 6, 7, 5], 1],
    ['an event met again after others', [5, 6, 7, 6], 2],
  ])('%s', (_, keys, number) => {
    const defaults = new DefaultEventPictures();
    const numbers = keys.map((key) => defaults.numberFor(key));
    expect(numbers.at(-1)).toBe(number);
  });

  it('starts afresh for each run', () => {
    const earlier = new DefaultEventPictures();
    earlier.numberFor(1);
    earlier.numberFor(2);
    // Key 2 was second in the earlier instance but is first here, so it gets 1: the numbering is
    // held per instance.
    expect(new DefaultEventPictures().numberFor(2)).toBe(1);
  });
});
