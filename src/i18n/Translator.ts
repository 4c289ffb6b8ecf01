import { readonly, ref, shallowReactive, type Ref } from 'vue';
import {
  defaultLocale,
  localeCodes,
  localeNames,
  type AvailableLocale,
  type Catalogue,
  type CatalogueEntry,
  type CatalogueSection,
  type LocaleCode,
  type TextKey,
} from './catalogue';
import { mergeTexts } from './catalogueParts';
import { compileText, literalText, renderText, type CalendarSegment, type CompiledText, type Segment } from './notation';

/** Writes a date as its calendar text in the zone of `zone` (the date service provides it). */
export type CalendarText = (date: unknown, zone: unknown, withoutTime: boolean) => string;

export type LocaleListener = (code: LocaleCode) => void;

export interface TranslatorOptions {
  /** The catalogues at hand from the start, whole. */
  readonly catalogues: Readonly<Partial<Record<LocaleCode, Catalogue>>>;
  /**
   * Fetches a catalogue that is not at hand, the first time its language is needed: the whole of it,
   * or the texts of the first screens when `loadRest` fetches the others.
   */
  readonly loadCatalogue?: (code: LocaleCode) => Promise<Catalogue>;
  /** Fetches the rest of a language's texts, the first time one of them is needed. */
  readonly loadRest?: (code: LocaleCode) => Promise<CatalogueSection>;
  readonly calendarText?: CalendarText;
}

/**
 * The app's one translation service: the catalogues of both languages, the current language and
 * the texts of keys in it. Every look-up reads `locale` and the loaded catalogues, so a computed
 * text follows a switch and the arrival of a catalogue.
 */
export class Translator {
  readonly defaultLocale = defaultLocale;
  private readonly current = ref<LocaleCode>(defaultLocale);
  readonly locale: Readonly<Ref<LocaleCode>> = readonly(this.current);
  private readonly listeners = new Set<LocaleListener>();
  private readonly loaded: Partial<Record<LocaleCode, Catalogue>>;
  private readonly loading = new Map<LocaleCode, Promise<Catalogue>>();
  /** The languages whose texts are all at hand. */
  private readonly whole: Set<LocaleCode>;
  private readonly loadingRest = new Map<LocaleCode, Promise<Catalogue>>();
  private readonly compiled = new Map<LocaleCode, Map<string, CompiledText>>();
  private readonly formatCalendar: CalendarText;
  private readonly loadCatalogue: (code: LocaleCode) => Promise<Catalogue>;
  private readonly loadRest: ((code: LocaleCode) => Promise<CatalogueSection>) | undefined;

  constructor(options: TranslatorOptions) {
    this.loaded = shallowReactive({ ...options.catalogues });
    this.whole = new Set(localeCodes.filter((code) => options.catalogues[code]));
    this.loadRest = options.loadRest;
    this.loadCatalogue = options.loadCatalogue ?? ((code) => Promise.reject(new Error(`No catalogue for "${code}"`)));
    this.formatCalendar = options.calendarText ?? (() => '');
  }

  /**
   * Every language the app ships, keyed by code in the order en, fr: its catalogue once fetched,
   * its name before, so a phone that has fetched one language still offers both.
   */
  get availableLocales(): Readonly<Record<LocaleCode, AvailableLocale>> {
    return Object.fromEntries(localeCodes.map((code) => [code, this.loaded[code] ?? { localeName: localeNames[code] }])) as Record<LocaleCode, AvailableLocale>;
  }

  /** Both catalogues whole, for the signed-in screens and the forms that offer the choice of language. */
  async loadAll(): Promise<Record<LocaleCode, Catalogue>> {
    const catalogues = await Promise.all(localeCodes.map((code) => this.wholeCatalogue(code)));
    return Object.fromEntries(localeCodes.map((code, index) => [code, catalogues[index]])) as Record<LocaleCode, Catalogue>;
  }

  /** Completes once the current language's texts are at hand. */
  async ready(): Promise<void> {
    await this.catalogue(this.current.value);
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

  /** The current language's catalogue, or the French one while it is on its way. */
  currentLocale(): Catalogue {
    return this.loaded[this.current.value] ?? this.loaded[defaultLocale] ?? emptyCatalogue;
  }

  /** The text of a key in the current language, filled with the values, as segments to render. */
  segments(key: TextKey, values?: object): Segment[] {
    const locale = this.current.value;
    return renderText(this.compiledText(locale, key), values, locale);
  }

  /** The same text as plain characters, for places that take no markup: breaks become new lines. */
  text(key: TextKey, values?: object): string {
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

  private catalogue(code: LocaleCode): Promise<Catalogue> {
    const loaded = this.loaded[code];
    if (loaded) return Promise.resolve(loaded);
    let loading = this.loading.get(code);
    if (!loading) {
      loading = this.loadCatalogue(code).then((catalogue) => {
        if (!this.loadRest) this.whole.add(code);
        return (this.loaded[code] = catalogue);
      });
      loading.catch(() => this.loading.delete(code));
      this.loading.set(code, loading);
    }
    return loading;
  }

  private wholeCatalogue(code: LocaleCode): Promise<Catalogue> {
    const loadRest = this.loadRest;
    if (this.whole.has(code) || !loadRest) return this.catalogue(code);
    let loading = this.loadingRest.get(code);
    if (!loading) {
      loading = Promise.all([this.catalogue(code), loadRest(code)]).then(([first, rest]) => {
        this.whole.add(code);
        return (this.loaded[code] = mergeTexts(first, rest));
      });
      loading.catch(() => this.loadingRest.delete(code));
      this.loadingRest.set(code, loading);
    }
    return loading;
  }

  private compiledText(locale: LocaleCode, key: string): CompiledText {
    const catalogue = this.loaded[locale];
    if (!catalogue) {
      // Shown once the catalogue has arrived: this look-up read `loaded`, so it is done again.
      this.catalogue(locale).catch(() => undefined);
      const fallback = locale === defaultLocale ? undefined : this.loaded[defaultLocale];
      const source = fallback && textAt(fallback, key);
      return source === undefined ? literalText('') : compileText(source);
    }
    let texts = this.compiled.get(locale);
    if (!texts) this.compiled.set(locale, (texts = new Map<string, CompiledText>()));
    let compiled = texts.get(key);
    if (!compiled) {
      let source = textAt(catalogue, key);
      if (source === undefined && !this.whole.has(locale)) {
        // Among the texts still on their way: shown once they have arrived, never as its key.
        this.wholeCatalogue(locale).catch(() => undefined);
        return literalText('');
      }
      const french = this.loaded[defaultLocale];
      source ??= french && textAt(french, key);
      compiled = source === undefined ? literalText(key) : compileText(source);
      texts.set(key, compiled);
    }
    return compiled;
  }
}

const emptyCatalogue: Catalogue = {
  localeName: '',
  distanceUnit: '',
  calendar: { lastDay: '', sameDay: '', nextDay: '', lastWeek: '', nextWeek: '', sameElse: '' },
};

/** The text at a dotted key; sections and lists are not texts. */
function textAt(catalogue: Catalogue, key: string): string | undefined {
  let entry: CatalogueEntry | undefined = catalogue;
  for (const name of key.split('.')) {
    if (typeof entry !== 'object' || Array.isArray(entry) || !Object.hasOwn(entry, name)) return undefined;
    entry = (entry as Readonly<Record<string, CatalogueEntry>>)[name];
  }
  return typeof entry === 'string' ? entry : undefined;
}
