/*
 * Gives the compiler malformed texts and checks that each is refused while compiling, before any
 * values exist. The rows cover the faults of placeholders first, then those of markup.
 */
import { describe, expect, it } from 'vitest';
import { compileText } from './compileText';
import { NotationError } from './NotationError';

describe('compileText', () => {
  it.each([
    ['an unclosed placeholder', 'Hello {{firstName'],
    ['an empty placeholder', 'Hello {{ }}'],
    ['closing braces alone', 'Hello firstName}}'],
    ['a choice without its other part', "{{a ? 'b'}}"],
    ['an unclosed quote', "{{a ? 'b : 'c'}}"],
    ['an unclosed parenthesis', '{{(a ? b : c}}'],
    ['two values side by side', '{{a b}}'],
    ['a dot without a field', '{{a.}}'],
    ['assignment', '{{a = 1}}'],
    ['an operator it does not know', '{{a && b}}'],
    ['an unknown filter', '{{a | currency}}'],
    ['a number filter without decimals', '{{a | number}}'],
    ['other markup', 'Hello <b>you</b>'],
    ['an unclosed calendar', '<span zelvo-calendar="a.b">'],
    ['a calendar with another attribute', '<span zelvo-calendar="a.b" class="x"></span>'],
    ['a calendar without a date', '<span tz="a"></span>'],
    ['a calendar with an empty path', '<span zelvo-calendar=""></span>'],
    ['a calendar with a zone that is no path', '<span zelvo-calendar="a" tz="{{b}}"></span>'],
  ])('refuses %s', (_, source) => {
    // Keeping the error allows two checks on it: its class, and that it carries the complete
    // source and not just the faulty piece. If compiling succeeds, this stays undefined and the
    // first check fails.
    let thrown: unknown;
    try {
      compileText(source);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(NotationError);
    expect((thrown as NotationError).text).toBe(source);
  });
});
