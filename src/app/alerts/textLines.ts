/**
 * The lines of a message from the server or the catalogue: "<br>" (as "<br/>" or "<br />" too) and
 * new lines break it; everything else, other tags included, stays text.
 */
export function textLines(text: string): string[] {
  return text.split(/<br\s*\/?>|\n/i);
}
