import { defaultLocale } from '../catalogue';
import type { CompiledText } from './program';
import type { Segment } from './Segment';
import { lookup } from './values';

/**
 * Fills a compiled text with named values. Inserted values only ever become characters of
 * text segments; `locale` is the language numbers are written in.
 */
export function renderText(compiled: CompiledText, values: object = {}, locale: string = defaultLocale): Segment[] {
  const segments: Segment[] = [];
  let text = '';
  for (const part of compiled.parts) {
    switch (part.kind) {
      case 'text':
        text += part.text;
        break;
      case 'value':
        text += part.evaluate(values, locale);
        break;
      case 'break':
      case 'calendar':
        if (text) segments.push({ kind: 'text', text });
        text = '';
        segments.push(
          part.kind === 'break'
            ? { kind: 'break' }
            : {
                kind: 'calendar',
                date: lookup(values, part.date),
                zone: part.zone ? lookup(values, part.zone) : undefined,
                withoutTime: part.withoutTime,
              },
        );
        break;
    }
  }
  if (text) segments.push({ kind: 'text', text });
  return segments;
}
