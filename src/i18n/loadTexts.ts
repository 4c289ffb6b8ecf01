import type { Catalogue, CatalogueSection, LocaleCode } from './catalogue';

// Each language's texts come in two files, built from its catalogue: the texts of the first screens,
// fetched when the language is first needed, and the rest, fetched with the signed-in screens.
const firstParts: Record<LocaleCode, () => Promise<{ default: Catalogue }>> = {
  en: () => import('virtual:zelvo-texts/en-first'),
  fr: () => import('virtual:zelvo-texts/fr-first'),
};
const restParts: Record<LocaleCode, () => Promise<{ default: CatalogueSection }>> = {
  en: () => import('virtual:zelvo-texts/en-rest'),
  fr: () => import('virtual:zelvo-texts/fr-rest'),
};

export const loadFirstTexts = (code: LocaleCode): Promise<Catalogue> => firstParts[code]().then((module) => module.default);
export const loadRestOfTexts = (code: LocaleCode): Promise<CatalogueSection> => restParts[code]().then((module) => module.default);
