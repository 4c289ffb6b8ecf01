/*
 * Checks which items the filter bar hides, how many it counts and when it runs. Each case types a
 * text, lets the fake clock pass the settling delay, then reads the marks the controller wrote on
 * the items themselves. Because filtering changes the items, `members` builds a new list for each
 * bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FilterBarCtrl, SETTLE_MS, type Filterable } from './FilterBarCtrl';

type Member = Filterable & { firstName: string; lastName: string };

const members = (): Member[] => [
  { firstName: 'Rudivuzov', lastName: 'Jorev' },
  { firstName: 'Zuza-Jolie', lastName: 'Vorar' },
  { firstName: 'Vozedova', lastName: 'Majova' },
  { firstName: 'Émile', lastName: 'Roux (Bordeaux)' },
  { firstName: 'Ann', lastName: 'C++ Lee' },
  { firstName: 'Ελένη', lastName: 'Ψαρά' },
];

function shown(items: Member[]): string[] {
  return items.filter((item) => !item._filterBarHidden).map((item) => item.firstName);
}

describe('the filter bar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function bar(items = members()) {
    const afterFilter = vi.fn();
    const ctrl = new FilterBarCtrl<Member>({ items: () => items, properties: ['firstName', 'lastName'], afterFilter });
    return { items, ctrl, afterFilter };
  }

  // A match must begin a word. "jo" fits "Jorev" and the part after the hyphen in "Zuza-Jolie",
  // while "ordeaux" follows a letter and fails. For "+" in "c++ lee", the first plus follows "c"
  // and is refused, but the second follows a plus and counts.
  it.each([
    ['jo', ['Rudivuzov', 'Zuza-Jolie']],
    ['é', ['Émile']],
    ['emile', ['Émile']],
    ['(bord', ['Émile']],
    ['bordeaux)', ['Émile']],
    ['ordeaux', []],
    ['c++', ['Ann']],
    ['+', ['Ann']],
    ['.*', []],
    ['ψα', ['Ελένη']],
    ['λένη', []],
  ])('with the text %j shows %j', (text, names) => {
    const { items, ctrl } = bar();
    ctrl.type(text);
    vi.advanceTimersByTime(SETTLE_MS);
    expect(shown(items)).toEqual(names);
    expect(ctrl.state.itemsDisplayed).toBe(names.length);
  });

  it('waits for typing to settle, and shows everything for blanks', () => {
    const { items, ctrl, afterFilter } = bar();
    ctrl.type('j');
    vi.advanceTimersByTime(SETTLE_MS - 1);
    ctrl.type('jo');
    // The second text restarted the delay, so 198 ms after the first one nothing has been filtered
    // yet.
    vi.advanceTimersByTime(SETTLE_MS - 1);
    expect(afterFilter).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(afterFilter).toHaveBeenCalledOnce();
    ctrl.type('   ');
    vi.advanceTimersByTime(SETTLE_MS);
    expect(shown(items)).toHaveLength(items.length);
    // Blanks trim to an empty key, which gives null and not a count of 6.
    expect(ctrl.state.itemsDisplayed).toBeNull();
  });

  it('matches the record a function gives, by dotted paths, and clears at once', () => {
    const items = [{ other: { event: { title: 'Salsa night', location: { city: 'Bordeaux' } } } }, { other: { event: { title: 'Choir' } } }] as (Filterable & {
      other: object;
    })[];
    const ctrl = new FilterBarCtrl({ items: () => items, properties: ['event.title', 'event.location.city'], retrieveFunction: (item) => item.other });
    // The second item has no location, so that path yields undefined and is compared as an empty
    // text.
    ctrl.type('bord');
    vi.advanceTimersByTime(SETTLE_MS);
    expect(items.map((item) => item._filterBarHidden)).toEqual([false, true]);
    // No clock advance follows, since clearing filters synchronously.
    ctrl.clear();
    expect(items.map((item) => item._filterBarHidden)).toEqual([false, false]);
    expect(ctrl.state.itemsDisplayed).toBeNull();
  });
});
