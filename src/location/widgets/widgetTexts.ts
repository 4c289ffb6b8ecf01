import { computed, type ComputedRef } from 'vue';
import type { LocaleCode } from '../../i18n/catalogue';
import { useTranslator } from '../../i18n/injection';

/** Accessible names of the icon-only buttons of the address field, which the catalogue has no texts for. */
const texts: Record<LocaleCode, { reverse: string; reset: string; navigate: string }> = {
  en: { reverse: 'Use my position', reset: 'Clear the address', navigate: 'Open in the maps app' },
  fr: { reverse: 'Utiliser ma position', reset: "Effacer l'adresse", navigate: "Ouvrir dans l'application de cartes" },
};

export function useWidgetTexts(): ComputedRef<(typeof texts)[LocaleCode]> {
  const translator = useTranslator();
  return computed(() => texts[translator.locale.value]);
}
