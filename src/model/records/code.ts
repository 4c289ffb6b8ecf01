// Small codes and ids arrive as numbers from the server but as decimal texts once a form's
// radio control has set them ("2"); they are compared by value, never by type.
export type Code = number | string;

/** The whole number a code or id holds, or undefined when it holds none. */
export function codeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

/** True when both values hold the same whole number (2 and "2" alike); never for missing values. */
export function sameCode(a: unknown, b: unknown): boolean {
  const left = codeOf(a);
  return left !== undefined && left === codeOf(b);
}
