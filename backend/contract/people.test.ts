/*
 * Runs the app's own client models over real HTTP against one listening server and checks both the
 * answers and the requests that went out. Two freshly signed-up members, one acting and one acted
 * upon, are recreated before each test, while the server and all it has stored live on until the
 * last test ends. Searches can therefore meet members left by earlier tests, so they look for
 * given ids in the results instead of comparing whole lists. Refusals are read from the phone's
 * recorded field errors and alerts, and request details from its log of sent requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { User } from '../../src/model/records';
import { closeTestServers } from '../test/testServer.ts';
import { appOverHttp, failureOf, startListeningServer, type ListeningServer } from './appOverHttp';
import { createOccurrence, datesIn, jpegBlob } from './eventFixture';
import { newMember, type SignedInMember } from './memberFixture';

let server: ListeningServer;
let me: SignedInMember;
let neighbour: SignedInMember;

/**
 * A phone's position is given as an object of numbers, whereas a search takes its centre as one
 * "latitude,longitude" string.
 */
const LYON = { latitude: 45.764043, longitude: 4.835659 };
const AROUND_BORDEAUX = { radius: 30, position: '44.840558,-0.57277' };

beforeAll(async () => {
  server = await startListeningServer();
});
// Each test has members of its own.
beforeEach(async () => {
  // Neither member is given a position, so both get the fixture's default, which has to lie inside
  // the Bordeaux search circle for the searches below to find them.
  [me, neighbour] = await Promise.all([newMember(server, { firstName: 'Inès' }), newMember(server, { firstName: 'Hugo', gender: 1 })]);
});
afterAll(closeTestServers);

/** The settings screen's copy of the member, prepared for saving: no interests, no image data. */
function settingsCopy(member: User): User {
  // Rest destructuring leaves out the two fields without touching the member passed in, so the
  // signed-in user keeps its interests while the copy is sent.
  const { hobbies: _hobbies, picture: _picture, ...copy } = member;
  return { ...copy };
}

describe('the own record', () => {
  it('saves the profile from the settings copy and reads it back from users/me', async () => {
    const { phone } = me;
    // The gender goes out as the string '2', as a form would hold it, and is expected back as the
    // number 2.
    const copy = {
      ...settingsCopy(phone.auth.user),
      description: 'Toujours partante',
      birthday: '1991-02-03',
      gender: '2',
      radiusDistance: 25,
      timeDistance: 14,
    };
    await phone.UserModel.saveProfile(copy);
    // Without this reload the checks below could be reading what the phone holds locally, not what
    // the server stored.
    await phone.auth.refreshUser();
    expect(phone.auth.user).toMatchObject({ description: 'Toujours partante', birthday: '1991-02-03', gender: 2, radiusDistance: 25, timeDistance: 14 });
    // The saved copy had no interests at all, so finding three here shows that leaving the field
    // out does not clear the list.
    expect(phone.auth.user.hobbies).toHaveLength(3);
  });

  it('shows a refused profile field beside it', async () => {
    const { phone } = me;
    await failureOf(phone.UserModel.saveProfile({ ...settingsCopy(phone.auth.user), lastName: '' }));
    // Comparing the whole list of keys also proves that no other field of the copy was refused.
    expect(Object.keys(phone.fieldErrors.errors)).toEqual(['lastName']);
  });

  it('changes the search radius and period with PATCH users/me', async () => {
    const { phone } = me;
    await phone.UserModel.patchMe({ radiusDistance: 80, timeDistance: 60 });
    expect(await phone.UserModel.getMe()).toMatchObject({ radiusDistance: 80, timeDistance: 60 });
  });

  it('changes the password, which then signs in', async () => {
    const member = await newMember(server);
    await member.phone.UserModel.changePassword('a-new-password');
    // A second phone with no session signs in, so success depends on the new password alone.
    const again = await (await appOverHttp(server)).signIn(member.email, 'a-new-password');
    expect(again.id).toBe(member.me.id);
  });

  it('deletes the account once the password is given again; the wrong one shows beside its field, and the account then signs in no more', async () => {
    const member = await newMember(server);
    const { phone } = member;
    // The wrong password comes first because the account must still exist to refuse it. The
    // refusal belongs to the field, hence the empty list of alerts.
    await failureOf(phone.UserModel.deleteAccount({ password: 'not-mine' }));
    expect(Object.keys(phone.fieldErrors.errors)).toEqual(['password']);
    expect(phone.alerts).toEqual([]);
    await phone.UserModel.deleteAccount({ password: member.password });
    await phone.auth.logout();
    expect(phone.screens.at(-1)).toBe('off.login');
    const again = await appOverHttp(server);
    // This is the correct password for the deleted account, tried from a fresh phone, so the
    // refusal can only come from the account being gone.
    expect(await failureOf(again.auth.login(member.email, member.password))).toMatchObject({ error: 'invalid_grant' });
  });

  it('uploads a new picture and keeps the pictureDate the server answers', async () => {
    const { phone } = me;
    const record = phone.auth.user;
    // The upload takes the image from the record itself and then changes that same record: the
    // picture is emptied and pictureDate is filled in. No return value is used.
    record.picture = await jpegBlob();
    await phone.UserModel.postPicture(record);
    expect(record.picture).toBeNull();
    expect(record.pictureDate).toEqual(expect.anything());
    // This plain fetch sends no Authorization header, so the URL alone must be enough to get the
    // image.
    const served = await fetch(phone.UserModel.getPictureUrl(record, true));
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toMatch(/^image\//);
  });
});

describe('another member', () => {
  it('reads another member with the viewer fields and without the e-mail address', async () => {
    const profile = await me.phone.UserModel.getUser(neighbour.me.id!);
    expect(profile).toMatchObject({
      id: neighbour.me.id,
      firstName: 'Hugo',
      favorited: false,
      blockedYou: false,
      blockedHim: false,
      interacted: false,
      nbInvitesToday: 0,
    });
    expect(profile).not.toHaveProperty('email');
    // Searching the serialised profile also catches the address in a nested object, which the
    // property check above would miss.
    expect(JSON.stringify(profile)).not.toContain(neighbour.email);
  });

  it('measures the distance to another member from the position the phone reports, in whole kilometres', async () => {
    // With both members at the fixture's default position the answer is 1, not 0.
    expect((await me.phone.UserModel.getUser(neighbour.me.id!)).distance).toBe(1);
    const traveller = await newMember(server, { firstName: 'Tom' }, { position: LYON });
    const distance = Number((await traveller.phone.UserModel.getUser(neighbour.me.id!)).distance);
    expect(Number.isInteger(distance)).toBe(true);
    // The bounds leave room for rounding and the exact default position: from 44.84,-0.57 to the
    // Lyon coordinates is roughly 436 km in a straight line.
    expect(distance).toBeGreaterThan(420);
    expect(distance).toBeLessThan(450);
  });

  it('marks a favourite and takes it back', async () => {
    await me.phone.UserModel.addFavorite(neighbour.me.id!);
    expect((await me.phone.UserModel.getUser(neighbour.me.id!)).favorited).toBe(true);
    await me.phone.UserModel.removeFavorite(neighbour.me.id!);
    // The member's id travels in the path, so the DELETE must go out without a body.
    expect(me.phone.sentTo('DELETE', `/favorites/${neighbour.me.id}`)[0]!.body).toBeUndefined();
    expect((await me.phone.UserModel.getUser(neighbour.me.id!)).favorited).toBe(false);
  });

  it('blocks and unblocks: each side reads its own side of the block', async () => {
    await me.phone.UserModel.block(neighbour.me.id!);
    // The flags are relative to the reader: one block shows as blockedHim to the member who set it
    // and as blockedYou to the other.
    expect(await me.phone.UserModel.getUser(neighbour.me.id!)).toMatchObject({ blockedHim: true, blockedYou: false });
    expect(await neighbour.phone.UserModel.getUser(me.me.id!)).toMatchObject({ blockedHim: false, blockedYou: true });
    // The blocked side is the one writing here, and the server refuses the message with 403.
    const refused = await failureOf(neighbour.phone.MessageModel.create({ ...neighbour.phone.MessageModel.getDefaultModel(me.me.id!), content: 'Hi' }));
    expect(refused.status).toBe(403);
    await me.phone.UserModel.unblock(neighbour.me.id!);
    expect(me.phone.sentTo('DELETE', `/blocks/${neighbour.me.id}`)[0]!.body).toBeUndefined();
    expect(await me.phone.UserModel.getUser(neighbour.me.id!)).toMatchObject({ blockedHim: false, blockedYou: false });
  });

  it('rates a member met at an event, who then reads the rating among those received', async () => {
    const occurrence = await createOccurrence(me.phone, { onConfirm: 2, eventOccurrences: [datesIn(server, 1)] });
    // Attending the other's event is what turns interacted to true; two members without a shared
    // event read false.
    await neighbour.phone.UserModel.attend(occurrence.id!);
    expect((await me.phone.UserModel.getUser(neighbour.me.id!)).interacted).toBe(true);
    // This call is not awaited: it returns the rating entry at once, and the entry is then handed
    // to rate to be sent.
    const entry = me.phone.UserModel.setUserRating(me.phone.auth.user, neighbour.me.id!, 4);
    expect(entry).toMatchObject({ userRated: neighbour.me.id, rating: 4 });
    await me.phone.UserModel.rate(entry!);
    const rated = await neighbour.phone.UserModel.getMe();
    // The same rating is keyed from the other end here: the giver's entry names userRated, the
    // received one names userRating. Being the only one, its 4 is also the overall rating.
    expect(rated.ratingsReceived).toEqual([expect.objectContaining({ userRating: me.me.id, rating: 4 })]);
    expect(neighbour.phone.UserModel.getRating(rated)).toBe(4);
  });
});

describe('people searches', () => {
  it("finds members where their phones report them, with X-Total, and pages by the last member's keys", async () => {
    const far = await newMember(server, { firstName: 'Lina' }, { position: LYON });
    for (const order of ['lastActivity', 'firstName'] as const) {
      const first = await me.phone.UserModel.search({ ...AROUND_BORDEAUX, order });
      const total = Number(first.headers.get('X-Total'));
      // The total equals the number of members returned, so everything fits on the first page. The
      // empty second page below depends on that.
      expect(total).toBe(first.data.length);
      expect(first.data.map((member) => member.id)).not.toContain(far.me.id);
      expect(first.data.map((member) => member.id)).toContain(neighbour.me.id);
      const last = first.data.at(-1)!;
      // The page key is the sorted field followed by the id, which separates members whose first
      // value is equal. By firstName, for example, it is [last.firstName, last.id].
      const keys = order === 'lastActivity' ? [last.lastActivity, last.id] : [last.firstName, last.id];
      const next = await me.phone.UserModel.search({ ...AROUND_BORDEAUX, order, fieldOffset: keys });
      expect(next.data).toEqual([]);
      // The key array is sent as indexed query parameters, so index 1 holds the id.
      expect(me.phone.sentTo('GET', '/api/v1.2/users').at(-1)!.url.searchParams.get('fieldOffset[1]')).toBe(String(last.id));
    }
    const lyon = await far.phone.UserModel.search({ radius: 30, position: '45.764043,4.835659', order: 'firstName' });
    expect(lyon.data.map((member) => member.id)).not.toContain(neighbour.me.id);
    expect(lyon.data.map((member) => member.id)).not.toContain(me.me.id);
  });

  it('lists the members one can invite to an occurrence; the favourite first', async () => {
    const occurrence = await createOccurrence(me.phone, { eventOccurrences: [datesIn(server, 2)] });
    const third = await newMember(server, { firstName: 'Zélie', gender: 2 });
    // The third member is created last and marked as favourite, so the first place must come from
    // the mark.
    await me.phone.UserModel.addFavorite(third.me.id!);
    const invitable = await me.phone.UserModel.searchInvitable({ eventOccurrence: occurrence.id!, ...AROUND_BORDEAUX });
    expect(invitable[0]).toMatchObject({ id: third.me.id, favorited: true });
    expect(invitable.map((member) => member.id)).toContain(neighbour.me.id);
    expect(invitable.map((member) => member.id)).not.toContain(me.me.id);
    const last = invitable.at(-1)!;
    // The key here has three parts, in sorting order: favourite as 1 or 0, last activity, then id.
    // A last member who is no favourite gives [0, lastActivity, id], and nobody is expected after
    // it.
    const after = await me.phone.UserModel.searchInvitable({
      eventOccurrence: occurrence.id!,
      ...AROUND_BORDEAUX,
      fieldOffset: [last.favorited ? 1 : 0, last.lastActivity, last.id!],
    });
    expect(after).toEqual([]);
  });
});

describe('interests', () => {
  it('creates a new interest, its id from Location; joins an existing one by id; leaves it', async () => {
    const { phone } = me;
    const created = await phone.UserModel.addHobby({ ...phone.HobbyModel.getDefaultModel(), name: 'Apiculture' });
    const id = phone.utils.getIdFromLocation(created);
    expect(id).toBeGreaterThan(0);
    // Sending the id along with the name joins the interest just created; the creation above had a
    // name and no known id.
    await neighbour.phone.UserModel.addHobby({ id, name: 'Apiculture' });
    expect((await neighbour.phone.UserModel.getMe()).hobbies?.map((hobby) => hobby.id)).toContain(id);
    await neighbour.phone.UserModel.removeHobby(id, { single: true });
    expect(neighbour.phone.sentTo('DELETE', `/users/me/hobbies/${id}`)[0]!.body).toBeUndefined();
    expect((await neighbour.phone.UserModel.getMe()).hobbies?.map((hobby) => hobby.id)).not.toContain(id);
  });

  it('creates an interest with a picture chosen in the image search, which the server then serves', async () => {
    const { phone } = me;
    // The image search runs through the server and is called with the member's Authorization
    // header. The first hit's webformatURL is then passed on as the picture of the new interest.
    const search = await fetch(`${server.origin}/image/fr/${encodeURIComponent('montagne')}`, {
      headers: { Authorization: phone.auth.getAuthorizationHeader() },
    });
    const { hits } = (await search.json()) as { hits: { webformatURL: string }[] };
    const created = await phone.UserModel.addHobby({ name: 'Alpinisme', pixabayImage: hits[0]!.webformatURL });
    const [hobby] = await phone.HobbyModel.autocomplete('Alp');
    expect(hobby).toMatchObject({ id: phone.utils.getIdFromLocation(created), name: 'Alpinisme', pictureDate: expect.anything() });
    expect((await fetch(phone.HobbyModel.getPictureUrl(hobby))).headers.get('content-type')).toMatch(/^image\//);
  });

  it('shows a refused new interest beside its field, without the generic alert', async () => {
    const { phone } = me;
    // The count before the refusal is the reference, so the check holds whatever alerts were
    // raised earlier.
    const alerts = phone.alerts.length;
    await failureOf(phone.UserModel.addHobby({ name: 'x'.repeat(31) }));
    expect(Object.keys(phone.fieldErrors.errors)).toEqual(['name']);
    expect(phone.alerts).toHaveLength(alerts);
  });

  it('searches interests around a place with their member counts and X-Total, in each order', async () => {
    for (const order of ['nbUsers', 'name', 'id'] as const) {
      const answer = await me.phone.HobbyModel.search({ ...AROUND_BORDEAUX, order });
      // The total may exceed the rows returned, since an answer can hold just one page of the
      // matches.
      expect(Number(answer.headers.get('X-Total'))).toBeGreaterThanOrEqual(answer.data.length);
      const tennis = answer.data.find((hobby) => hobby.name === 'Tennis');
      // A lower bound is used because members from earlier tests stay on the server and count too.
      // If Tennis is missing from the answer, the value is undefined and the check fails as well.
      expect(tennis?.nbUsers).toBeGreaterThanOrEqual(2);
    }
  });

  it('completes three letters and reads an interest with its members around', async () => {
    const [tennis] = await me.phone.HobbyModel.autocomplete('Ten');
    expect(tennis!.name).toBe('Tennis');
    const detail = await me.phone.HobbyModel.getHobby(tennis!.id!, AROUND_BORDEAUX);
    // Other members may be listed too, so only the neighbour's presence is required.
    expect(detail.users?.map((member) => member.id)).toEqual(expect.arrayContaining([neighbour.me.id]));
    expect(JSON.stringify(detail)).not.toContain(neighbour.email);
  });
});
