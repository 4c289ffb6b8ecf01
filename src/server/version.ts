/**
 * Compares dot-separated versions part by part: as numbers where both parts are numbers (a
 * missing part counts as 0, so 1.1.6.0 equals 1.1.6), as texts where both are texts, and a
 * number before a text (1.1.6 before 1.1.6-beta), so that the order stays one order whatever
 * the parts ("10" before "1a" as texts would put 2 < 10 < 1a < 2 in a circle).
 */
export function compareVersions(a: string, b: string): number {
  const left = a.trim().split('.');
  const right = b.trim().split('.');
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? '0';
    const y = right[i] ?? '0';
    const xNumber = /^\d+$/.test(x);
    const yNumber = /^\d+$/.test(y);
    if (xNumber && yNumber) {
      const difference = Number(x) - Number(y);
      if (difference !== 0) return Math.sign(difference);
    } else if (xNumber !== yNumber) {
      return xNumber ? -1 : 1;
    } else if (x !== y) {
      return x < y ? -1 : 1;
    }
  }
  return 0;
}
