/**
 * Compiles the inside of a {{…}} placeholder into a function of the named values. The grammar,
 * loosest binding first:
 *   placeholder := choice ("|" "number" ":" digits)?
 *   choice      := comparison ("?" choice ":" choice)?
 *   comparison  := sum (("==" | "!=" | ">" | "<" | ">=" | "<=") sum)?
 *   sum         := product ("+" product)*
 *   product     := unary ("*" unary)*
 *   unary       := "!" unary | quoted | number | path | "(" choice ")"
 */
import { NotationError } from './NotationError';
import type { Evaluate } from './program';
import { readPlaceholder, type Token } from './tokens';
import { displayText, formatDecimals, isSet, lookup, plus, sameValue, toNumber } from './values';

/**
 * The four order signs go through toNumber, so an absent value or a word becomes NaN and the
 * answer is false both ways. That makes ">=" no opposite of "<": null >= null is false here,
 * although null == null is true. Numeric texts do compare as numbers, so "3" > 2 holds.
 */
const comparisons: Readonly<Record<string, (a: unknown, b: unknown) => boolean>> = {
  '==': sameValue,
  '!=': (a, b) => !sameValue(a, b),
  '>': (a, b) => toNumber(a) > toNumber(b),
  '<': (a, b) => toNumber(a) < toNumber(b),
  '>=': (a, b) => toNumber(a) >= toNumber(b),
  '<=': (a, b) => toNumber(a) <= toNumber(b),
};

/** The placeholder opening at `start` (just after its "{{"), as a function giving its text. */
export function compilePlaceholder(source: string, start: number): { evaluate: (values: object, locale: string) => string; end: number } {
  // Parsing happens once, here, so a malformed placeholder throws while the text is compiled and
  // not while it is rendered. What remains is a chain of closures to run with each set of values.
  const { tokens, end } = readPlaceholder(source, start);
  return { evaluate: new PlaceholderParser(source, tokens, start).parse(), end };
}

/**
 * Recursive descent with one method per grammar level, each calling the next tighter one, so the
 * call order is the binding order. A method consumes its tokens by moving `index` forward, never
 * back, and returns a closure; an instance therefore serves a single parse.
 */
class PlaceholderParser {
  private index = 0;

  constructor(
    private readonly source: string,
    private readonly tokens: readonly Token[],
    private readonly start: number,
  ) {}

  parse(): (values: object, locale: string) => string {
    if (this.tokens.length === 0) this.fail('empty placeholder', this.start);
    const value = this.choice();
    // The filter takes the result of the whole choice, not just its last branch: in `d < 0.05 ?
    // 'less than 0.1' : d | number:1` either branch passes through formatDecimals.
    const write = this.accept('|') ? this.numberFilter(value) : (values: object, locale: string) => displayText(value(values, locale), locale);
    // choice() stops at the first token it cannot use. Without this check the tail of `a b`, or
    // the second "==" of `a == b == c`, would be dropped silently.
    const rest = this.tokens[this.index];
    if (rest) this.fail(`unexpected ${JSON.stringify(rest.value)}`, rest.at);
    return write;
  }

  private numberFilter(value: Evaluate): (values: object, locale: string) => string {
    const name = this.next();
    if (name.kind !== 'name' || name.value !== 'number') this.fail(`unknown filter ${JSON.stringify(name.value)}`, name.at);
    this.expect(':');
    const digits = this.next();
    // The tokenizer reads 1.5 as one number token, so the pattern is what restricts the count to
    // one or two digits.
    if (digits.kind !== 'number' || !/^\d{1,2}$/.test(digits.value)) this.fail('the number filter needs a count of decimals', digits.at);
    const count = Number(digits.value);
    return (values, locale) => formatDecimals(value(values, locale), count, locale);
  }

  /**
   * Both branches are choices themselves, so `a ? b : c ? d : e` reads as `a ? b : (c ? d : e)`.
   * At render time only the chosen branch is evaluated.
   */
  private choice(): Evaluate {
    const condition = this.comparison();
    if (!this.accept('?')) return condition;
    const whenSet = this.choice();
    this.expect(':');
    const otherwise = this.choice();
    return (values, locale) => (isSet(condition(values, locale)) ? whenSet(values, locale) : otherwise(values, locale));
  }

  private comparison(): Evaluate {
    const left = this.sum();
    const token = this.tokens[this.index];
    // The table lookup also decides whether there is a comparison: a "?" or ")" finds no entry,
    // and the token stays for the caller.
    const compare = token?.kind === 'symbol' ? comparisons[token.value] : undefined;
    if (!compare) return left;
    this.index += 1;
    const right = this.sum();
    return (values, locale) => compare(left(values, locale), right(values, locale));
  }

  private sum(): Evaluate {
    let result = this.product();
    while (this.accept('+')) {
      // `left` freezes the sum so far; a closure reading `result` itself would end up calling
      // itself without end. Grouping from the left matters too: with 1 and 2, `a + b + " apples"`
      // gives "3 apples", not "12 apples".
      const left = result;
      const right = this.product();
      result = (values, locale) => plus(left(values, locale), right(values, locale), locale);
    }
    return result;
  }

  private product(): Evaluate {
    let result = this.unary();
    while (this.accept('*')) {
      const left = result;
      const right = this.unary();
      // A factor that is no number makes the product NaN, which both displayText and
      // formatDecimals write as nothing.
      result = (values, locale) => toNumber(left(values, locale)) * toNumber(right(values, locale));
    }
    return result;
  }

  private unary(): Evaluate {
    if (this.accept('!')) {
      // The operand is a unary, so "!" binds tighter than a comparison: `!a == b` means `(!a) ==
      // b`.
      const operand = this.unary();
      return (values, locale) => !isSet(operand(values, locale));
    }
    const token = this.next();
    switch (token.kind) {
      case 'quoted':
        return () => token.value;
      case 'number': {
        const number = Number(token.value);
        return () => number;
      }
      case 'name':
        // There are no keyword literals: `true` or `null` is looked up as a field like other
        // names.
        return this.path(token.value);
      case 'symbol': {
        if (token.value !== '(') this.fail(`unexpected ${JSON.stringify(token.value)}`, token.at);
        // Parentheses start again at the loosest level except the filter, so a "|" inside them
        // fails at the expected ")".
        const inner = this.choice();
        this.expect(')');
        return inner;
      }
    }
  }

  private path(first: string): Evaluate {
    const names = [first];
    while (this.accept('.')) {
      const name = this.next();
      if (name.kind !== 'name') this.fail('a field name must follow "."', name.at);
      names.push(name.value);
    }
    return (values) => lookup(values, names);
  }

  /**
   * Consumes the token only on a match, which lets callers probe for optional parts. The kind is
   * checked as well, so a quoted "?" is never taken for the operator.
   */
  private accept(symbol: string): boolean {
    const token = this.tokens[this.index];
    if (token?.kind !== 'symbol' || token.value !== symbol) return false;
    this.index += 1;
    return true;
  }

  private expect(symbol: string): void {
    if (this.accept(symbol)) return;
    const token = this.tokens[this.index];
    // Once the tokens have run out there is none to point at, so the error points at the first
    // "}}" after the start.
    this.fail(`expected ${JSON.stringify(symbol)}`, token?.at ?? this.source.indexOf('}}', this.start));
  }

  private next(): Token {
    const token = this.tokens[this.index];
    if (!token) this.fail('the placeholder ends too early', this.source.indexOf('}}', this.start));
    this.index += 1;
    return token;
  }

  /**
   * The `never` return type is what lets the callers use a token as present, or as a given kind,
   * after their check.
   */
  private fail(reason: string, position: number): never {
    throw new NotationError(this.source, reason, position);
  }
}
