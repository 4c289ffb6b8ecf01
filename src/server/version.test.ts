/*
 * Checks compareVersions on random versions: first that its answers form one consistent order,
 * then how missing and numeric parts at the end are read.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { compareVersions } from './version';

// Versions of one to four parts, numbers or short texts such as "beta" or "6-rc", mixed.
const part = fc.oneof(fc.nat(20).map(String), fc.stringMatching(/^[0-9a-z-]{1,3}$/));
const version = fc.array(part, { minLength: 1, maxLength: 4 }).map((parts) => parts.join('.'));

describe('the order of versions', () => {
  it('is an order: either way round the same answer, and transitive', () => {
    fc.assert(
      fc.property(version, version, version, (a, b, c) => {
        // Negating an equal result gives -0, which toBe tells apart from 0; `|| 0` turns it back
        // into 0.
        expect(Math.sign(compareVersions(a, b))).toBe(-Math.sign(compareVersions(b, a)) || 0);
        if (compareVersions(a, b) <= 0 && compareVersions(b, c) <= 0) expect(compareVersions(a, c)).toBeLessThanOrEqual(0);
      }),
    );
  });

  it('reads missing parts as 0 and a greater number as a newer version', () => {
    fc.assert(
      fc.property(version, fc.nat(50), fc.nat(50), (base, x, y) => {
        expect(compareVersions(`${base}.0`, base)).toBe(0);
        // With a shared base the last part decides: x = 10 and y = 9 give 1, where comparing them
        // as texts would give -1.
        expect(compareVersions(`${base}.${x}`, `${base}.${y}`)).toBe(Math.sign(x - y));
      }),
    );
  });
});
