/*
 * Runs event creation against a fake server that records its requests, and checks the age window a
 * new event starts with. Creation takes two steps: the POST to `events`, whose `Location` header
 * gives the id, then the picture upload to the address built from that id. The cases stop this
 * chain at different points and look at three things: the requests seen, the alerts shown and what
 * was written onto the event object passed in.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { fakeFetch, type FakeReply } from '../../testing/fakeFetch';
import { API, sessionHarness, signedIn } from '../../testing/sessionHarness';
import type { NewEvent, User } from '../records';
import { testModels } from '../../testing/testModels';

const created = { id: 3, class: 'NormalEvent', title: 'Picnic', eventOccurrences: [10, 11] };

/**
 * The upload route is registered even in cases that expect no upload, so those cases rest on the
 * count in `seen`. Leaving out `headers` gives a `Location` ending in `/events/3`, hence id 3.
 */
function creation(pictureReply: FakeReply, me?: User, headers: Record<string, string> = { Location: `${API}/events/3` }) {
  const { fetch, seen } = fakeFetch({
    'POST /api/v1.2/events': () => ({ status: 201, body: created, headers }),
    'POST /api/v1.2/events/3/pictures': () => pictureReply,
  });
  const h = sessionHarness(fetch);
  signedIn(h.auth, Date.now() + 3600000);
  return { h, seen, events: testModels(h, me).EventModel };
}

function newEvent(picture?: Blob): NewEvent {
  // Without a picture the key is left out altogether instead of being set to undefined.
  return { class: 'NormalEvent', title: 'Picnic', eventOccurrences: [], ...(picture ? { picture } : {}) };
}

describe('creating an event', () => {
  it('takes the id from the Location header, then uploads the waiting picture there', async () => {
    const { events, seen, h } = creation({ status: 200, body: { pictureDate: 1767000000 } });
    const event = newEvent(new Blob(['jpeg'], { type: 'image/jpeg' }));

    expect(await events.post(event)).toEqual(created);

    expect(seen.map((request) => `${request.method} ${request.url}`)).toEqual([`POST ${API}/events`, `POST ${API}/events/3/pictures`]);
    // The Blob must not reach the JSON body: `post` sends a copy without `picture`, so the
    // caller's event still holds the file for the second request.
    expect(seen[0]?.body).toEqual({ class: 'NormalEvent', title: 'Picnic', eventOccurrences: [] });
    // The results land on the caller's own object: the id after the first answer, then the cleared
    // picture and its date after the upload.
    expect(event).toMatchObject({ id: 3, picture: null, pictureDate: 1767000000 });
    expect(h.alerts).toEqual([]);
  });

  it('creates an event without picture with one request', async () => {
    // The 500 belongs to the upload route, which this case must never reach.
    const { events, seen } = creation({ status: 500 });
    const event = newEvent();

    await events.post(event);

    expect(seen).toHaveLength(1);
    expect(event.id).toBe(3);
  });

  it('still completes when the upload fails, after telling the member to retry from the editing screen', async () => {
    const { events, h } = creation({ status: 500 });
    const picture = new Blob(['jpeg'], { type: 'image/jpeg' });
    const event = newEvent(picture);

    expect(await events.post(event)).toEqual(created);

    // Only the last alert is compared, so an earlier one raised for the 500 itself would not
    // matter.
    expect(h.alerts.at(-1)).toEqual({ template: '<events.createPictureError>' });
    // The same Blob must still be there, or a retry would have nothing to send.
    expect(event.picture).toBe(picture);
  });

  // In each of these rows `getIdFromLocation` yields 0, which `post` takes to mean that the
  // event's address is unknown.
  it.each<[string, Record<string, string>]>([
    ['no Location header', {}],
    ['a Location without id', { Location: `${API}/events/` }],
    ['a Location ending in another word', { Location: `${API}/events/new` }],
  ])('fails, showing the general message, on a creation answer with %s, uploading nothing', async (_, headers) => {
    const { events, seen, h } = creation({ status: 200, body: { pictureDate: 1 } }, undefined, headers);
    const picture = new Blob(['jpeg'], { type: 'image/jpeg' });
    const event = newEvent(picture);

    // The status stays 201 because the server did accept the creation; the failure is raised by
    // `post` itself.
    await expect(events.post(event)).rejects.toMatchObject({ status: 201, zelvoMessage: '<error.server><br>(201)' });

    expect(h.alerts).toEqual([{ template: '<error.server><br>(201)' }]);
    expect(seen).toHaveLength(1);
    // The throw comes before the id is assigned, so the event is left as it was.
    expect([event.id, event.picture]).toEqual([undefined, picture]);
  });

  it('fails with the server answer when the creation is refused, uploading nothing', async () => {
    const { fetch, seen } = fakeFetch({
      'POST /api/v1.2/events': () => ({ status: 400, body: { applicationErrorCode: 10000, errors: { title: 'Too short' } } }),
    });
    const h = sessionHarness(fetch);
    signedIn(h.auth, Date.now() + 3600000);
    const event = newEvent(new Blob(['jpeg'], { type: 'image/jpeg' }));

    await expect(testModels(h).EventModel.post(event)).rejects.toMatchObject({ status: 400 });

    expect(seen).toHaveLength(1);
    expect(event.id).toBeUndefined();
  });
});

describe('a new event', () => {
  // The extra day puts the birthday safely behind today, so `years` are fully completed: 20 years
  // and one day ago gives age 20.
  const birthdayAged = (years: number) => DateTime.now().minus({ years, days: 1 }).toISODate();

  // The window reaches four years either side: 20 gives 16 to 24. At 79 the lower end is 75, but
  // the upper end stops at 80 instead of 83.
  it.each<[string, User, number | undefined, number | undefined]>([
    ['a member aged 20', { id: 7, birthday: birthdayAged(20) }, 16, 24],
    ['a member aged 79', { id: 7, birthday: birthdayAged(79) }, 75, 80],
    ['a member without birthday', { id: 7, birthday: '' }, undefined, undefined],
  ])('centres the age window on %s', (_, me, ageMin, ageMax) => {
    const { events } = creation({ status: 200 }, me);

    const event = events.getDefaultModel('normal');

    expect([event.ageMin, event.ageMax]).toEqual([ageMin, ageMax]);
  });
});
