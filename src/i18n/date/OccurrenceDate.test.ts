// @vitest-environment happy-dom
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive, ref } from 'vue';
import type { LocaleCode } from '../catalogue';
import OccurrenceDate from './OccurrenceDate.vue';
import { dateWidgetProviders, plainSpaces, testDateUtil, testWords } from '../../testing/testDateUtil';

// Components are unmounted after each test, so none keeps reacting to the locale ref the tests
// share.
enableAutoUnmount(afterEach);

describe('OccurrenceDate', () => {
  const locale = ref<LocaleCode>('en');
  // Reads locale.value on each call, so a text rendered through it depends on the language and is
  // redrawn when that changes. A key missing from testWords comes back unchanged, which is why the
  // member's own clock shows up as a bare "clock.own…" key that spanText can cut off.
  const words = (key: string) => (testWords[locale.value] as Record<string, string>)[key] ?? key;
  const global = { provide: dateWidgetProviders(testDateUtil(locale), words) };
  // The span of the date, without the member's own clock that follows it away from the place.
  const spanText = (text: string) => plainSpaces(text).replace(/\s*clock\.own\w+$/, '');

  beforeEach(() => {
    locale.value = 'en';
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-07-15T10:00:00Z'));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Builds a new object on each call because one test changes its dates in place. In Paris the
  // span runs from 20:00 on Thursday 16 July to 02:30 on Friday.
  const night = () => ({ dateStart: '2026-07-16T18:00:00Z', dateEnd: '2026-07-17T00:30:00Z', event: { location: { timeZoneId: 'Europe/Paris' } } });

  it('breaks the line with an element, never with markup in the text', () => {
    const wrapper = mount(OccurrenceDate, { props: { occurrence: night(), addBr: true }, global });
    // Vue's fragment anchors aside: text nodes and one element.
    // The member's own clock, away from the place, is a test of its own.
    const nodes = [...(wrapper.element as Element).childNodes].filter(
      (node) => (node.nodeType === Node.ELEMENT_NODE && node.nodeName !== 'SPAN') || (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()),
    );
    // Text nodes become their text and elements their tag name. A break written as markup inside
    // the text would appear within a string here, not as a separate BR entry.
    expect(nodes.map((node) => (node.nodeType === Node.TEXT_NODE ? plainSpaces(node.textContent ?? '') : node.nodeName))).toEqual([
      'Tomorrow at 8:00 PM',
      'BR',
      ' until Friday at 2:30 AM',
    ]);
  });

  it('follows changed dates and a language change', async () => {
    const occurrence = reactive(night());
    const wrapper = mount(OccurrenceDate, { props: { occurrence }, global });
    // Changes the reactive object in place without setting a new prop. The end moves to 23:00 on
    // the starting day, so the weekday drops out of the text.
    occurrence.dateEnd = '2026-07-16T21:00:00Z';
    await nextTick();
    expect(spanText(wrapper.text())).toBe('Tomorrow at 8:00 PM until 11:00 PM');
    locale.value = 'fr';
    await nextTick();
    expect(spanText(wrapper.text())).toBe("Demain à 20:00 jusqu'à 23:00");
  });

  it("follows the place's time with the member's own, the phone being away from Paris", () => {
    // Writes the values into the text, so that the place, time and day handed over by ownClockText
    // can be checked. Other keys fall through to the shared words.
    const clockWords = (key: string, values?: object) => {
      const { place, time, day } = (values ?? {}) as { place?: string; time?: string; day?: string };
      if (key === 'clock.ownDay') return `in ${place} · ${day} ${time} your time`;
      return key === 'clock.ownTime' ? `in ${place} · ${time} your time` : words(key);
    };
    const wrapper = mount(OccurrenceDate, {
      props: { occurrence: night(), onlyStart: true },
      global: { provide: dateWidgetProviders(testDateUtil(locale), clockWords) },
    });
    // 20:00 in Paris is 14:00 in New York, and 03:00 the next morning in Tokyo.
    const own = Intl.DateTimeFormat().resolvedOptions().timeZone === 'Asia/Tokyo' ? 'in Paris · Friday 3:00 AM your time' : 'in Paris · 2:00 PM your time';
    expect(plainSpaces(wrapper.find('[data-testid=own-clock]').text())).toBe(own);
    // onlyStart leaves out the end, so the whole text is the start followed by the member's own
    // clock.
    expect(plainSpaces(wrapper.text())).toBe(`Tomorrow at 8:00 PM ${own}`);
  });

  it('shows nothing without an occurrence', () => {
    expect(mount(OccurrenceDate, { props: { occurrence: null }, global }).text()).toBe('');
  });
});
