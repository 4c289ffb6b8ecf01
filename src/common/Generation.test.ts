/*
 * Checks that a load's function answers true until the count moves: `next` and `drop` move it,
 * `current` only reads it.
 */
import { describe, expect, it } from 'vitest';
import { Generation } from './Generation';

describe('Generation', () => {
  it.each<[string, (generation: Generation) => void, boolean]>([
    ['nothing since', () => undefined, true],
    ['a newer load', (generation) => void generation.next(), false],
    ['a drop', (generation) => generation.drop(), false],
    ['a look at the current loads', (generation) => void generation.current(), true],
  ])('a load after %s', (_case, meanwhile, latest) => {
    const generation = new Generation();
    const taken = generation.next();
    // `taken` is asked only after this step, because it compares its own count with the counter's
    // at the moment of the call.
    meanwhile(generation);
    expect(taken()).toBe(latest);
  });

  it('lets loads that joined the current one stand until the next', () => {
    const generation = new Generation();
    const first = generation.current();
    const second = generation.current();
    expect([first(), second()]).toEqual([true, true]);
    const newest = generation.next();
    expect([first(), second(), newest()]).toEqual([false, false, true]);
  });
});
