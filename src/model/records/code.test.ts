/*
 * Checks by table which values hold a whole-number code and when two match.
 */
import { describe, expect, it } from 'vitest';
import { codeOf, sameCode } from './code';

describe('codes', () => {
  // Plain Number() would turn '' and null into 0 and true into 1.
  it.each([
    [2, 2],
    ['2', 2],
    [' 10000 ', 10000],
    [0, 0],
    ['0', 0],
    [2.5, undefined],
    ['2a', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])('codeOf(%j) is %j', (value, code) => {
    expect(codeOf(value)).toBe(code);
  });

  // Two undefined values differ, since sameCode rejects a left side without a code.
  it.each([
    [2, '2', true],
    ['1', 1, true],
    ['3', '3', true],
    [1, 2, false],
    ['1', '2', false],
    [0, '', false],
    [undefined, undefined, false],
    [null, 0, false],
  ])('sameCode(%j, %j) is %j', (a, b, same) => {
    expect(sameCode(a, b)).toBe(same);
  });
});
