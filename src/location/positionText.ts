export interface Position {
  latitude: number;
  longitude: number;
}

/** Splits a number's shortest text into its digits and its power of ten. */
function scientific(value: number): [string, number] {
  const [digits = '', exponent = '0'] = String(value).split('e');
  return [digits, Number(exponent)];
}

/**
 * Rounds to so many decimals, halves upward, on the number as it is written: 44.8405585 is a half
 * even though its binary value lies a hair below it.
 */
export function roundHalfUp(value: number, decimals: number): number {
  const [digits, exponent] = scientific(value);
  const [scaled, scaledExponent] = scientific(Math.round(Number(`${digits}e${exponent + decimals}`)));
  return Number(`${scaled}e${scaledExponent - decimals}`);
}

/** A number in its shortest decimal form: no trailing zeros, no exponent, no "-0". */
export function shortestNumber(value: number): string {
  if (Object.is(value, -0)) return '0';
  const [digits, exponent] = scientific(value);
  if (exponent === 0) return digits;
  const sign = digits.startsWith('-') ? '-' : '';
  const [whole = '', fraction = ''] = digits.replace('-', '').split('.');
  const all = whole + fraction;
  const point = whole.length + exponent;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${all}`;
  if (point >= all.length) return `${sign}${all}${'0'.repeat(point - all.length)}`;
  return `${sign}${all.slice(0, point)}.${all.slice(point)}`;
}

/** Latitude and longitude joined by a comma, each rounded to 6 decimals in its shortest form. */
export function positionText(position: Position): string {
  return `${shortestNumber(roundHalfUp(position.latitude, 6))},${shortestNumber(roundHalfUp(position.longitude, 6))}`;
}

/** Reads a position text; null unless it is a latitude and a longitude within range, joined by a comma. */
export function readPositionText(text: string): Position | null {
  const parts = text.split(',');
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) return null;
  const [latitude = NaN, longitude = NaN] = parts.map(Number);
  if (!(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180)) return null;
  return { latitude, longitude };
}
