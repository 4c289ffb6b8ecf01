/**
 * The markup a catalogue text may hold: line breaks and the empty span of an embedded calendar.
 * Any other tag is refused, so that a text never relies on markup the app does not show.
 */
import { NotationError } from './NotationError';
import type { Part, Path } from './program';

const breakTag = /<br\s*\/?>/iy;
const calendarTag = /<span((?:\s+[\w-]+(?:\s*=\s*(?:"[^"]*"|'[^']*'))?)*)\s*><\/span\s*>/iy;
const attributePattern = /\s+([\w-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'))?/g;
const tagStart = /<[a-z/!]/iy;
const pathPattern = /^[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*$/;

/** The markup at `start` (a "<") and the position after it; null when the "<" is a plain character. */
export function readMarkup(source: string, start: number): { part: Part; end: number } | null {
  const line = matchAt(breakTag, source, start);
  if (line) return { part: { kind: 'break' }, end: start + line[0].length };
  const calendar = matchAt(calendarTag, source, start);
  if (calendar) return { part: calendarPart(source, start, calendar[1] ?? ''), end: start + calendar[0].length };
  if (matchAt(tagStart, source, start)) throw new NotationError(source, 'unsupported markup', start);
  return null;
}

function matchAt(pattern: RegExp, source: string, index: number): RegExpExecArray | null {
  pattern.lastIndex = index;
  return pattern.exec(source);
}

function calendarPart(source: string, start: number, attributeText: string): Part {
  const attributes = new Map<string, string | null>();
  for (const [, name = '', doubleQuoted, singleQuoted] of attributeText.matchAll(attributePattern)) {
    const key = name.toLowerCase();
    if (attributes.has(key)) throw new NotationError(source, `repeated attribute ${key}`, start);
    attributes.set(key, doubleQuoted ?? singleQuoted ?? null);
  }
  for (const key of attributes.keys()) {
    if (key !== 'zelvo-calendar' && key !== 'tz' && key !== 'without-time') {
      throw new NotationError(source, `unsupported attribute ${key} of a calendar`, start);
    }
  }
  if (!attributes.has('zelvo-calendar')) throw new NotationError(source, 'unsupported markup', start);
  const zone = attributes.get('tz');
  return {
    kind: 'calendar',
    date: pathOf(source, start, attributes.get('zelvo-calendar') ?? null),
    zone: zone === undefined ? null : pathOf(source, start, zone),
    withoutTime: attributes.has('without-time'),
  };
}

function pathOf(source: string, start: number, text: string | null): Path {
  const path = text?.trim() ?? '';
  if (!pathPattern.test(path)) throw new NotationError(source, 'a calendar needs the path of a value', start);
  return path.split('.');
}
