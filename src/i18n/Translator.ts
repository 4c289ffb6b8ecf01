import { readonly, ref, type Ref } from 'vue';
import { defaultLocale, localeCodes, type Catalogue, type CatalogueEntry, type LocaleCode } from './catalogue';
import { availableCurrencies, type Currency } from './currencies';
import { compileText, literalText, renderText, type CalendarSegment, type CompiledText, type Segment } from './notation';

/** Writes a date as its calendar text in the zone of `zone` (the date service provides it). */
export type CalendarText = (date: unknown, zone: unknown, withoutTime: boolean) => string;

export type LocaleListener = (code: LocaleCode) => void;

export interface TranslatorOptions {
  readonly catalogues: Readonly<Record<LocaleCode, Catalogue>>;
  readonly calendarText?: CalendarText;
  /** The currencies by ISO 4217 code; all of them unless told otherwise. */
  readonly currencies?: ReadonlyMap<string, Currency>;
}

/**
 * The app's one translation service: the catalogues of both languages, the current language and
 * the texts of keys in it. Every look-up reads `locale`, so a computed text follows a switch.
 */
export class Translator {
  readonly defaultLocale = defaultLocale;
  readonly availableLocales: Readonly<Record<LocaleCode, Catalogue>>;
  readonly availableCurrencies: ReadonlyMap<string, Currency>;
  private readonly current = ref<LocaleCode>(defaultLocale);
  readonly locale: Readonly<Ref<LocaleCode>> = readonly(this.current);
  private readonly listeners = new Set<LocaleListener>();
  private readonly compiled = new Map<LocaleCode, Map<string, CompiledText>>();
  private readonly formatCalendar: CalendarText;

  constructor(options: TranslatorOptions) {
    this.availableLocales = Object.fromEntries(localeCodes.map((code) => [code, options.catalogues[code]])) as Record<LocaleCode, Catalogue>;
    this.availableCurrencies = options.currencies ?? availableCurrencies;
    this.formatCalendar = options.calendarText ?? (() => '');
  }

  /** Listeners hear of a switch before the texts change (the request headers follow this way). */
  onChange(listener: LocaleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  use(code: LocaleCode): void {
    for (const listener of [...this.listeners]) listener(code);
    this.current.value = code;
  }

  /** Switches to the language a tag names (en-GB, fr_FR, a member's locale); ignores any other. */
  useIf(value: unknown): void {
    const code = this.isAvailable(value);
    if (code) this.use(code);
  }

  /** The language code a tag starts with when the app speaks it, else false. */
  isAvailable(value: unknown): LocaleCode | false {
    if (typeof value !== 'string') return false;
    const code = value.slice(0, 2).toLowerCase();
    return localeCodes.find((available) => available === code) ?? false;
  }

  currentLocale(): Catalogue {
    return this.availableLocales[this.current.value];
  }

  /** The text of a key in the current language, filled with the values, as segments to render. */
  segments(key: string, values?: object): Segment[] {
    const locale = this.current.value;
    return renderText(this.compiledText(locale, key), values, locale);
  }

  /** The same text as plain characters, for places that take no markup: breaks become new lines. */
  text(key: string, values?: object): string {
    let text = '';
    for (const segment of this.segments(key, values)) {
      if (segment.kind === 'text') text += segment.text;
      else if (segment.kind === 'break') text += '\n';
      else text += this.calendarText(segment);
    }
    return text;
  }

  calendarText(segment: CalendarSegment): string {
    return this.formatCalendar(segment.date, segment.zone, segment.withoutTime);
  }

  private compiledText(locale: LocaleCode, key: string): CompiledText {
    let texts = this.compiled.get(locale);
    if (!texts) this.compiled.set(locale, (texts = new Map()));
    let compiled = texts.get(key);
    if (!compiled) {
      const source = textAt(this.availableLocales[locale], key) ?? textAt(this.availableLocales[defaultLocale], key);
      compiled = source === undefined ? literalText(key) : compileText(source);
      texts.set(key, compiled);
    }
    return compiled;
  }
}

/** The text at a dotted key; sections and lists are not texts. */
function textAt(catalogue: Catalogue, key: string): string | undefined {
  let entry: CatalogueEntry | undefined = catalogue;
  for (const name of key.split('.')) {
    if (typeof entry !== 'object' || Array.isArray(entry) || !Object.hasOwn(entry, name)) return undefined;
    entry = (entry as Readonly<Record<string, CatalogueEntry>>)[name];
  }
  return typeof entry === 'string' ? entry : undefined;
}
