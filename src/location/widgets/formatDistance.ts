const KM_TO_MILES = 0.621371;

const decimalFormats = new Map<string, Intl.NumberFormat>();

/** Up to one decimal, without a trailing zero, the way the language writes it: 2.3 or 2,3; 10. */
function oneDecimal(value: number, locale: string): string {
  let format = decimalFormats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, { maximumFractionDigits: 1, useGrouping: false });
    decimalFormats.set(locale, format);
  }
  return format.format(Math.max(0.1, Math.round(value * 10) / 10));
}

/**
 * A server distance (kilometres) in the language's unit, "km" or "mi": metres to the nearest
 * hundred below one kilometre, one decimal below 100, whole numbers from there. Nothing for a
 * missing or zero distance.
 */
export function formatDistance(kilometres: number | null | undefined, unit: string, locale: string): string {
  if (typeof kilometres !== 'number' || !Number.isFinite(kilometres) || kilometres === 0) return '';
  const miles = unit === 'mi';
  const value = miles ? kilometres * KM_TO_MILES : kilometres;
  const suffix = miles ? ' mi' : ' km';
  if (!miles && value < 1) return `${Math.max(100, Math.round(value * 10) * 100)} m`;
  if (value < 100) return `${oneDecimal(value, locale)}${suffix}`;
  return `${Math.round(value)}${suffix}`;
}
