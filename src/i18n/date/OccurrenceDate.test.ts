// @vitest-environment happy-dom
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive, ref } from 'vue';
import type { LocaleCode } from '../catalogue';
import OccurrenceDate from './OccurrenceDate.vue';
import { dateWidgetProviders, plainSpaces, testDateUtil, testWords } from '../../testing/testDateUtil';

enableAutoUnmount(afterEach);

describe('OccurrenceDate', () => {
  const locale = ref<LocaleCode>('en');
  const words = (key: string) => (testWords[locale.value] as Record<string, string>)[key] ?? key;
  const global = { provide: dateWidgetProviders(testDateUtil(locale), words) };

  beforeEach(() => {
    locale.value = 'en';
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-07-15T10:00:00Z'));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const night = () => ({ dateStart: '2026-07-16T18:00:00Z', dateEnd: '2026-07-17T00:30:00Z', event: { location: { timeZoneId: 'Europe/Paris' } } });

  it('breaks the line with an element, never with markup in the text', () => {
    const wrapper = mount(OccurrenceDate, { props: { occurrence: night(), addBr: true }, global });
    // Vue's fragment anchors aside: text nodes and one element.
    const nodes = [...(wrapper.element as Element).childNodes].filter(
      (node) => node.nodeType === Node.ELEMENT_NODE || (node.nodeType === Node.TEXT_NODE && node.textContent),
    );
    expect(nodes.map((node) => (node.nodeType === Node.TEXT_NODE ? plainSpaces(node.textContent ?? '') : node.nodeName))).toEqual([
      'Tomorrow at 8:00 PM',
      'BR',
      ' until Friday at 2:30 AM',
    ]);
  });

  it('follows changed dates and a language change', async () => {
    const occurrence = reactive(night());
    const wrapper = mount(OccurrenceDate, { props: { occurrence }, global });
    occurrence.dateEnd = '2026-07-16T21:00:00Z';
    await nextTick();
    expect(plainSpaces(wrapper.text())).toBe('Tomorrow at 8:00 PM until 11:00 PM');
    locale.value = 'fr';
    await nextTick();
    expect(wrapper.text()).toBe("Demain à 20:00 jusqu'à 23:00");
  });

  it('shows nothing without an occurrence', () => {
    expect(mount(OccurrenceDate, { props: { occurrence: null }, global }).text()).toBe('');
  });
});
