// @vitest-environment happy-dom
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import LastActive from './LastActive.vue';
import { dateWidgetProviders, testDateUtil } from '../../testing/testDateUtil';

// Unmounts whatever a test has mounted once it ends, so no component lives on into the next test.
enableAutoUnmount(afterEach);

describe('LastActive', () => {
  // French agreement shows which gender the widget passed on.
  const words = (key: string, values?: { gender?: unknown }) => (key === 'users.activeNow' ? 'En ligne' : values?.gender == 1 ? 'Actif' : 'Active');
  // The date util is built without a locale and writes English, while the words above are French,
  // hence mixed texts such as "Actif 5 minutes ago". The loose comparison also lets a gender given
  // as text match.
  const global = { provide: dateWidgetProviders(testDateUtil(), words) };

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-07-15T10:00:00Z'));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Four minutes still counts as online and carries the mark; five minutes already shows the
  // elapsed time.
  it.each([
    ['active a moment ago', 1, 4, 'En ligne', true],
    ['a man away', 1, 5, 'Actif 5 minutes ago', false],
    ['a woman away', '2', 120, 'Active 2 hours ago', false],
    ['a member of unknown gender', 0, 120, 'Active 2 hours ago', false],
  ])('shows %s', (_, gender, minutesAgo, text, marked) => {
    const lastActivity = new Date(Date.now() - minutesAgo * 60_000).toISOString();
    const wrapper = mount(LastActive, { props: { user: { gender, lastActivity } }, global });
    expect(wrapper.text()).toBe(text);
    expect(wrapper.find('.last-active-mark').exists()).toBe(marked);
  });

  // Vue leaves this comment node in place of an element whose v-if is false.
  it('shows nothing without a member', () => {
    expect(mount(LastActive, { props: { user: null }, global }).html()).toBe('<!--v-if-->');
  });
});
