/*
 * Checks the picture addresses that the member, event and interest models build from a record. A
 * stored picture gives a path made of the id, a size suffix and the picture date as query; a
 * member or event without one gets a default picture. One table compares whole addresses, while a
 * second test follows the default numbers a single event model hands out over several calls.
 */
import { describe, expect, it } from 'vitest';
import { sessionHarness } from '../../testing/sessionHarness';
import { fakeFetch } from '../../testing/fakeFetch';
import { testModels, type TestModels } from '../../testing/testModels';

// The configured base ends with "/" and the picture paths begin with one: they join with a single slash.

describe('picture addresses', () => {
  // A function, so each call builds new models and the default picture numbers start again at 1,
  // which the table's default_1 relies on.
  const models = () => testModels(sessionHarness(fakeFetch({}).fetch));

  it.each<[string, (m: TestModels) => string, string]>([
    ['a member, small unless asked', (m) => m.UserModel.getPictureUrl({ id: 12, pictureDate: 5 }), 'http://zelvo.test/uploads/images/users/12.jpg?5'],
    ['a member, large', (m) => m.UserModel.getPictureUrl({ id: 12, pictureDate: 5 }, true), 'http://zelvo.test/uploads/images/users/12_large.jpg?5'],
    ['a member without picture, from the app base', (m) => m.UserModel.getPictureUrl({ id: 12, gender: 2 }), '/img/silhouette2.png'],
    [
      'an event, large unless asked',
      (m) => m.EventModel.getPictureUrl({ id: 3, class: 'NormalEvent', pictureDate: 5 }),
      'http://zelvo.test/uploads/images/events/3_large.jpg?5',
    ],
    [
      'an event without picture',
      (m) => m.EventModel.getPictureUrl({ id: 3, class: 'NormalEvent' }, false),
      'http://zelvo.test/uploads/images/events_default/default_1.jpg',
    ],
    ['an interest, large unless asked', (m) => m.HobbyModel.getPictureUrl({ id: 4, pictureDate: 5 }), 'http://zelvo.test/uploads/images/hobbies/4_large.jpg?5'],
  ])('%s', (_, address, url) => {
    expect(address(models())).toBe(url);
  });

  it('keeps an event default picture for the whole run of the model', () => {
    const { EventModel: events } = models();
    const first = events.getPictureUrl({ id: 3, class: 'NormalEvent' });

    events.getPictureUrl({ id: 4, class: 'NormalEvent' });

    expect(events.getPictureUrl({ id: 3, class: 'NormalEvent' })).toBe(first);
    // Event 3 took number 1 and event 4 number 2; asking for event 3 again used up none, so event
    // 5 gets 3.
    expect(events.getPictureUrl({ id: 5, class: 'NormalEvent' })).toContain('default_3_large');
  });
});
