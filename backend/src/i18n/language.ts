/**
 * Picks the language of an answer from an `Accept-Language` header, with `isLanguage` keeping to
 * those spoken here.
 */
export type Language = 'en' | 'fr';

export function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'fr';
}

/** The language of an `Accept-Language` header: the preferred one we speak, French when none. */
export function languageOf(acceptLanguage: string | undefined): Language {
  const ranked = (acceptLanguage ?? '')
    .split(',')
    .map((entry, order) => {
      const [tag = '', ...params] = entry.trim().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
      // Only the primary tag counts, so `EN-us` reads as `en`. An entry without a readable `q`
      // weighs 1, and equal weights keep the header's order.
      return { primary: tag.trim().toLowerCase().split('-')[0] ?? '', quality: q ? Number(q[1]) : 1, order };
    })
    .filter((entry) => entry.quality > 0)
    .sort((a, b) => b.quality - a.quality || a.order - b.order);
  return ranked.map((entry) => entry.primary).find(isLanguage) ?? 'fr';
}
