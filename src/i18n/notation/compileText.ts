/*
 * Scans a text from left to right for the next "{{", "}}" or "<" and hands each to its own reader,
 * which returns a result and the position where scanning resumes. Characters between them gather
 * in one pending literal.
 */
import { compilePlaceholder } from './expression';
import { readMarkup } from './markup';
import { NotationError } from './NotationError';
import type { CompiledText, Part } from './program';

const notationStart = /\{\{|\}\}|</g;

/** Reads a catalogue text once into the parts that rendering walks through. */
export function compileText(source: string): CompiledText {
  const parts: Part[] = [];
  let literal = '';
  // Pushes the pending literal before the new part, which keeps the parts in reading order and
  // free of empty texts.
  const add = (part: Part) => {
    if (literal) parts.push({ kind: 'text', text: literal });
    literal = '';
    parts.push(part);
  };
  let index = 0;
  while (index < source.length) {
    notationStart.lastIndex = index;
    const found = notationStart.exec(source);
    if (!found) {
      literal += source.slice(index);
      break;
    }
    literal += source.slice(index, found.index);
    if (found[0] === '{{') {
      const placeholder = compilePlaceholder(source, found.index + 2);
      add({ kind: 'value', evaluate: placeholder.evaluate });
      index = placeholder.end;
    } else if (found[0] === '}}') {
      throw new NotationError(source, '"}}" without its opening "{{"', found.index);
    } else {
      const markup = readMarkup(source, found.index);
      if (markup) add(markup.part);
      else literal += '<';
      // A plain "<" joins the literal, and the scan must step past it or it would find the same
      // character forever.
      index = markup ? markup.end : found.index + 1;
    }
  }
  if (literal) parts.push({ kind: 'text', text: literal });
  return { source, parts };
}

/** A text shown as it stands, without reading any notation in it. */
export function literalText(text: string): CompiledText {
  return { source: text, parts: text ? [{ kind: 'text', text }] : [] };
}
