import { inject, type InjectionKey } from 'vue';
import type { TextKey } from './catalogue';
import type { Translator } from './Translator';

/** Where the composition root provides the one translator to the views. */
export const translatorKey: InjectionKey<Translator> = Symbol('translator');

export function useTranslator(): Translator {
  const translator = inject(translatorKey, null);
  if (!translator) throw new Error('No translator was provided: the app must provide one under translatorKey before mounting views.');
  return translator;
}

/**
 * The plain text of a key, for attributes that take no markup (placeholders, titles). Called in a
 * template or a computed, it follows language switches.
 */
export function useText(): (key: TextKey, values?: object) => string {
  const translator = useTranslator();
  return (key, values) => translator.text(key, values);
}
