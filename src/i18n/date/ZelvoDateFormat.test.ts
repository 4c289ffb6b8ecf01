// @vitest-environment happy-dom
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import type { LocaleCode } from '../catalogue';
import { dateWidgetProviders, plainSpaces, testDateUtil } from '../../testing/testDateUtil';
import ZelvoDateFormat from './ZelvoDateFormat.vue';

enableAutoUnmount(afterEach);

const locale = ref<LocaleCode>('en');
const global = { provide: dateWidgetProviders(testDateUtil(locale), (key) => key) };

// The locale ref is shared by the whole file and a test may leave it in French. No clock is
// frozen, because a pattern writes an absolute date that does not depend on now.
beforeEach(() => {
  locale.value = 'en';
});

describe('ZelvoDateFormat', () => {
  it('writes the pattern in the zone and follows a language change', async () => {
    const wrapper = mount(ZelvoDateFormat, { props: { date: '2026-07-16T18:05:00Z', format: 'llll', tz: 'Europe/Paris' }, global });
    expect(plainSpaces(wrapper.text())).toBe('Thu, Jul 16, 2026, 8:05 PM');
    locale.value = 'fr';
    // The new text is in the DOM only after Vue's next flush; 18:05 UTC stays 20:05 in Paris in
    // both languages.
    await nextTick();
    expect(wrapper.text()).toBe('jeu. 16 juil. 2026, 20:05');
  });
});
