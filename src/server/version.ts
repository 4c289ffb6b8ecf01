/**
 * Compares dot-separated versions part by part: as numbers where both parts are numbers (a
 * missing part counts as 0, so 1.1.6.0 equals 1.1.6), as texts otherwise.
 */
export function compareVersions(a: string, b: string): number {
  const left = a.trim().split('.');
  const right = b.trim().split('.');
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? '0';
    const y = right[i] ?? '0';
    if (/^\d+$/.test(x) && /^\d+$/.test(y)) {
      const difference = Number(x) - Number(y);
      if (difference !== 0) return Math.sign(difference);
    } else if (x !== y) {
      return x < y ? -1 : 1;
    }
  }
  return 0;
}
