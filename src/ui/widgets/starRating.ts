export type StarFill = 'full' | 'half' | 'empty';

/** Star i (from 0) is full above i + 0.75, half from i + 0.25 to i + 0.75, empty below; none counts as 0. */
export function starFills(value: number | null | undefined, max: number): StarFill[] {
  const rating = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return Array.from({ length: Math.max(0, max) }, (_, index): StarFill => {
    if (index + 0.75 < rating) return 'full';
    if (index + 0.25 <= rating) return 'half';
    return 'empty';
  });
}
