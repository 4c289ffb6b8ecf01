/** Splits the inside of a {{…}} placeholder into tokens, up to its closing braces. */
import { NotationError } from './NotationError';

export interface Token {
  readonly kind: 'quoted' | 'number' | 'name' | 'symbol';
  readonly value: string;
  readonly at: number;
}

// Longest first, so that "==" is not read as "=" twice and "!=" not as "!".
const symbols = ['}}', '==', '!=', '>=', '<=', '>', '<', '!', '?', ':', '(', ')', '+', '*', '|', '.'];
const namePattern = /[A-Za-z_$][\w$]*/y;
const numberPattern = /\d+(?:\.\d+)?/y;

/** The tokens from `start` to the closing "}}", and the position just after it. */
export function readPlaceholder(source: string, start: number): { tokens: Token[]; end: number } {
  const tokens: Token[] = [];
  let index = start;
  while (index < source.length) {
    const char = source[index];
    if (char === ' ' || char === '\t' || char === '\n' || char === '\r') {
      index += 1;
      continue;
    }
    if (char === '"' || char === "'") {
      const quoted = readQuoted(source, index);
      tokens.push({ kind: 'quoted', value: quoted.value, at: index });
      index = quoted.end;
      continue;
    }
    const name = match(namePattern, source, index);
    const number = name === null ? match(numberPattern, source, index) : null;
    const value = name ?? number;
    if (value !== null) {
      tokens.push({ kind: name !== null ? 'name' : 'number', value, at: index });
      index += value.length;
      continue;
    }
    const symbol = symbols.find((candidate) => source.startsWith(candidate, index));
    if (symbol === undefined) throw new NotationError(source, `unexpected character ${JSON.stringify(char)}`, index);
    if (symbol === '}}') return { tokens, end: index + 2 };
    tokens.push({ kind: 'symbol', value: symbol, at: index });
    index += symbol.length;
  }
  throw new NotationError(source, 'placeholder without its closing "}}"', start - 2);
}

function match(pattern: RegExp, source: string, index: number): string | null {
  pattern.lastIndex = index;
  return pattern.exec(source)?.[0] ?? null;
}

/** A quoted text; a backslash lets the next character stand for itself. */
function readQuoted(source: string, start: number): { value: string; end: number } {
  const quote = source[start];
  let value = '';
  for (let index = start + 1; index < source.length; index += 1) {
    const char = source[index];
    if (char === quote) return { value, end: index + 1 };
    if (char === '\\' && index + 1 < source.length) {
      index += 1;
      value += source[index];
    } else {
      value += char;
    }
  }
  throw new NotationError(source, 'quoted text without its closing quote', start);
}
