// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import type { Catalogue } from './catalogue';
import { translatorKey, useText } from './injection';
import { Translator } from './Translator';
import ZelvoText from './ZelvoText.vue';

const calendar = { lastDay: '', sameDay: '', nextDay: '', lastWeek: '', nextWeek: '', sameElse: '' };
const fr: Catalogue = {
  localeName: 'Français',
  distanceUnit: 'km',
  calendar,
  users: { invite: 'Inviter {{firstName}}<br/>prévue <span zelvo-calendar="occurrence.dateStart" tz="occurrence"></span>' },
};
const en: Catalogue = {
  localeName: 'English',
  distanceUnit: 'mi',
  calendar,
  users: { invite: 'Invite {{firstName}}<br/>scheduled for <span zelvo-calendar="occurrence.dateStart" tz="occurrence"></span>' },
};

// As the composition root does it: the date service reads the language the translator holds.
function makeTranslator(): Translator {
  // The explicit type is needed because `calendarText` refers to the constant inside its own
  // initialiser. The function runs when a text is rendered, by which time the constant is set.
  const translator: Translator = new Translator({
    catalogues: { en, fr },
    // Reading `locale` here, during rendering, is what makes the calendar word change with the
    // language: "Demain (D)" becomes "Tomorrow (D)".
    calendarText: (date) => `${translator.locale.value === 'en' ? 'Tomorrow' : 'Demain'} (${String(date)})`,
  });
  return translator;
}

/**
 * A plain letter instead of a real date, so the expected text shows directly which value reached
 * the date service.
 */
const occurrence = { dateStart: 'D' };

describe('ZelvoText', () => {
  it('shows a value with markup as characters, breaks and calendars as elements', () => {
    const translator = makeTranslator();
    const wrapper = mount(ZelvoText, {
      props: { k: 'users.invite', values: { firstName: '<b>Bo</b>', occurrence } },
      global: { provide: { [translatorKey]: translator } },
    });
    // The first name contains tags; no `b` element may come out of it, as values are inserted as
    // characters.
    expect(wrapper.find('b').exists()).toBe(false);
    expect(wrapper.findAll('br')).toHaveLength(1);
    expect(wrapper.find('.zelvo-calendar').text()).toBe('Demain (D)');
    // The break is an element and adds no character to the text, so "prévue" follows the name
    // directly.
    expect(wrapper.text()).toBe('Inviter <b>Bo</b>prévue Demain (D)');
  });

  it('follows a language switch and new values', async () => {
    const translator = makeTranslator();
    const wrapper = mount(ZelvoText, {
      props: { k: 'users.invite', values: { firstName: 'Bo', occurrence } },
      global: { provide: { [translatorKey]: translator } },
    });
    translator.use('en');
    // Vue updates the page after the current run of code, so the new text can be read only after a
    // tick. `setProps` below returns a promise for that same tick.
    await nextTick();
    expect(wrapper.text()).toBe('Invite Boscheduled for Tomorrow (D)');
    await wrapper.setProps({ values: { firstName: 'Al', occurrence: { dateStart: 'E' } } });
    expect(wrapper.text()).toBe('Invite Alscheduled for Tomorrow (E)');
  });

  // An attribute can't hold elements, so the break arrives as a new line. The text is looked up
  // inside the render function, not once in setup, and so the placeholder follows the switch.
  it('gives plain texts to attributes through useText', async () => {
    const translator = makeTranslator();
    const Field = defineComponent(() => {
      const t = useText();
      return () => h('input', { placeholder: t('users.invite', { firstName: 'Bo', occurrence }) });
    });
    const wrapper = mount(Field, { global: { provide: { [translatorKey]: translator } } });
    expect(wrapper.attributes('placeholder')).toBe('Inviter Bo\nprévue Demain (D)');
    translator.use('en');
    await nextTick();
    expect(wrapper.attributes('placeholder')).toBe('Invite Bo\nscheduled for Tomorrow (D)');
  });

  // The mount is wrapped in a function so that `toThrow` can catch an error raised while the
  // component is being set up.
  it('says so when no translator was provided', () => {
    expect(() => mount(ZelvoText, { props: { k: 'users.invite' } })).toThrow(/No translator was provided/);
  });
});
