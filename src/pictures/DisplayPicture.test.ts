// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { reactive, shallowRef } from 'vue';
import { servicesKey } from '../common/serviceAccess';
import type { User } from '../model/records';
import { userPictureUrl } from '../model/rules/pictureUrls';
import DisplayPicture from './DisplayPicture.vue';

// Unmounts each wrapper after its test, so no component stays mounted to react during the next
// one.
enableAutoUnmount(afterEach);

/**
 * Provides just the services these tests need, under the app's own injection key. Logged lines are
 * collected in `errors`, and the real URL rule runs on fixed bases, so the expected addresses can
 * be written out in full.
 */
function services() {
  const errors: string[] = [];
  const bases = { server: 'http://zelvo.test', app: '/' };
  const provided = {
    whenSignedOutModels: () => Promise.resolve({ UserModel: { getPictureUrl: (member: User, large = false) => userPictureUrl(bases, member, large) } }),
    domain: shallowRef(null),
    platform: { errorLog: { error: (line: string) => errors.push(line) } },
  };
  return { errors, global: { provide: { [servicesKey as symbol]: provided } } };
}

describe('DisplayPicture', () => {
  it("shows a member's waiting picture at once, else the stored one, else the silhouette of the gender", async () => {
    const { global } = services();
    // Reactive, so that setting the picture or its date later renders the component again without
    // new props.
    const member = reactive<User>({ id: 3, gender: 2 });
    const wrapper = mount(DisplayPicture, { props: { record: member, type: 'user', large: true }, global });
    // The models arrive through a promise, so the image is looked at only once pending promises
    // and the render have finished.
    await flushPromises();
    const source = () => wrapper.find('img').attributes('src');
    expect(source()).toBe('/img/silhouette2.png');
    member.picture = new Blob(['cropped'], { type: 'image/jpeg' });
    await flushPromises();
    expect(source()).toMatch(/^blob:/);
    // The waiting picture has to go first, since it takes precedence over the stored one whatever
    // the date.
    member.picture = null;
    member.pictureDate = 1767225600;
    await flushPromises();
    expect(source()).toBe('http://zelvo.test/uploads/images/users/3_large.jpg?1767225600');
  });

  it('logs a type it does not know and shows nothing', async () => {
    const { global, errors } = services();
    // The cast gets an unsupported type past the compiler, to reach the check made at run time.
    const wrapper = mount(DisplayPicture, { props: { record: { id: 3 }, type: 'place' as 'user' }, global });
    await flushPromises();
    expect(wrapper.find('img').exists()).toBe(false);
    expect(errors).toEqual(['displayPicture: unknown type "place"']);
  });
});
