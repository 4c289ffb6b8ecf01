// @vitest-environment happy-dom
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import type { LocaleCode } from '../catalogue';
import { dateWidgetProviders, plainSpaces, testDateUtil } from '../../testing/testDateUtil';
import ZelvoCalendar from './ZelvoCalendar.vue';

enableAutoUnmount(afterEach);

const locale = ref<LocaleCode>('en');
/**
 * These words only echo their keys, so every expected date text below comes from DateUtil and its
 * calendars.
 */
const global = { provide: dateWidgetProviders(testDateUtil(locale), (key) => key) };
const tomorrowEvening = '2026-07-16T18:05:00Z';

beforeEach(() => {
  locale.value = 'en';
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-07-15T10:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ZelvoCalendar', () => {
  // 12 July is the Sunday three days before the frozen now. French shows what ucfirst does, since
  // its weekday text starts in lower case.
  it.each([
    [{}, 'dimanche dernier à 20:05'],
    [{ withoutTime: true }, 'dimanche dernier'],
    [{ withoutTime: true, ucfirst: true }, 'Dimanche dernier'],
  ])('writes the calendar with %o', (flags, text) => {
    locale.value = 'fr';
    const wrapper = mount(ZelvoCalendar, { props: { date: '2026-07-12T18:05:00Z', tz: 'Europe/Paris', ...flags }, global });
    expect(plainSpaces(wrapper.text())).toBe(text);
  });

  it('takes the without-time attribute by its presence', () => {
    // Mounted through a template because a bare attribute reaches a component as an empty string;
    // Vue turns that into true for a prop declared Boolean.
    const wrapper = mount(
      { components: { ZelvoCalendar }, template: `<ZelvoCalendar date="${tomorrowEvening}" tz="Europe/Paris" without-time />` },
      { global },
    );
    expect(wrapper.text()).toBe('Tomorrow');
  });

  it('follows a new date, a new zone and a language change', async () => {
    const wrapper = mount(ZelvoCalendar, { props: { date: tomorrowEvening, tz: 'Europe/Paris' }, global });
    // The zone is found inside a nested record this time. 18:05 UTC is 03:05 on Friday 17 July in
    // Tokyo, two days ahead, so "Tomorrow" becomes a weekday.
    await wrapper.setProps({ tz: { event: { location: { timeZoneId: 'Asia/Tokyo' } } } });
    expect(plainSpaces(wrapper.text())).toBe('Friday at 3:05 AM');
    locale.value = 'fr';
    await nextTick();
    expect(wrapper.text()).toBe('vendredi à 03:05');
    await wrapper.setProps({ date: '' });
    expect(wrapper.text()).toBe('');
  });
});
