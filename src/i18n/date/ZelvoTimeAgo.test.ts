// @vitest-environment happy-dom
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import type { LocaleCode } from '../catalogue';
import type { DateValue } from './dateValue';
import { dateWidgetProviders, testDateUtil } from '../../testing/testDateUtil';
import ZelvoTimeAgo from './ZelvoTimeAgo.vue';

enableAutoUnmount(afterEach);

describe('ZelvoTimeAgo', () => {
  const locale = ref<LocaleCode>('en');

  beforeEach(() => {
    locale.value = 'en';
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-07-15T10:00:00Z'));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // The spy is set after mounting, so the first text is not counted and rewrites holds only later
  // calls. It replaces the method on the very instance that was provided to the component.
  function mountAgo(date: DateValue) {
    const dateUtil = testDateUtil(locale);
    const wrapper = mount(ZelvoTimeAgo, { props: { date }, global: { provide: dateWidgetProviders(dateUtil, (key) => key) } });
    return { wrapper, rewrites: vi.spyOn(dateUtil, 'timeAgo') };
  }

  // Runs the timers that fall due within the time, then lets Vue update the DOM.
  async function wait(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await nextTick();
  }

  it('refreshes every second until a minute old, then every 30 seconds', async () => {
    const { wrapper, rewrites } = mountAgo(Date.now() - 30_000);
    expect(wrapper.text()).toBe('30 seconds ago');

    for (let age = 31; age < 60; age++) {
      await wait(1000);
      expect(wrapper.text()).toBe(`${age} seconds ago`);
    }
    await wait(1000);
    expect(wrapper.text()).toBe('1 minute ago');
    // 29 rewrites took the age from 31 to 59 seconds, and the one at 60 seconds is the thirtieth.
    expect(rewrites).toHaveBeenCalledTimes(30);

    // From one minute on the delay is 30 s: nothing happens at 29,999 ms and the next millisecond
    // brings the rewrite.
    await wait(29_999);
    expect(rewrites).toHaveBeenCalledTimes(30);
    await wait(1);
    expect(rewrites).toHaveBeenCalledTimes(31);
    await wait(30_000);
    expect(wrapper.text()).toBe('2 minutes ago');
  });

  it('drops the pending refresh on a new date, a language change and removal', async () => {
    const { wrapper, rewrites } = mountAgo(Date.now() - 30_000);
    await wrapper.setProps({ date: Date.now() - 5 * 60_000 });
    expect(wrapper.text()).toBe('5 minutes ago');
    // Leaves out the rewrite caused by the new date, so the counts below start at zero.
    rewrites.mockClear();

    await wait(20_000);
    expect(rewrites).not.toHaveBeenCalled();
    locale.value = 'fr';
    await nextTick();
    expect(wrapper.text()).toBe('il y a 5 minutes');
    expect(rewrites).toHaveBeenCalledTimes(1);

    // The refresh the new date had scheduled would have come 30 s after it.
    await wait(15_000);
    // 35 s after the new date but only 15 s after the language change: the old timer would have
    // fired by now, and the new one is due in another 15 s.
    expect(rewrites).toHaveBeenCalledTimes(1);
    await wait(15_000);
    expect(rewrites).toHaveBeenCalledTimes(2);

    wrapper.unmount();
    // One hour is the longest refresh delay, so any timer left behind would have fired within this
    // wait.
    await wait(3_600_000);
    expect(rewrites).toHaveBeenCalledTimes(2);
  });

  it.each([[''], [null], [undefined]])('shows nothing and stops for %s', async (date) => {
    const { wrapper, rewrites } = mountAgo(date);
    expect(wrapper.text()).toBe('');
    // For an unreadable date the minutes are NaN, every comparison fails and timeAgoRefreshDelay
    // returns one hour; this wait is long enough to catch such a refresh.
    await wait(3_600_000);
    expect(rewrites).not.toHaveBeenCalled();
  });
});
