/** A compiled catalogue text: the parts that rendering walks through, in order. */

/** Computes an inserted value from the named values; `locale` is the language numbers are written in. */
export type Evaluate = (values: object, locale: string) => unknown;

/** A path of field names, already split at the dots. */
export type Path = readonly string[];

export type Part =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'break' }
  | { readonly kind: 'calendar'; readonly date: Path; readonly zone: Path | null; readonly withoutTime: boolean }
  | { readonly kind: 'value'; readonly evaluate: (values: object, locale: string) => string };

export interface CompiledText {
  readonly source: string;
  readonly parts: readonly Part[];
}
