/**
 * The schematic map is the stand-in drawn when no Google Maps key is configured; its caption says
 * so in the app's language, so that nobody takes the drawing for street data.
 */
const captions = {
  en: 'Schematic map · no street data',
  fr: 'Carte schématique · sans données de rues',
};

export function schematicCaption(language: string): string {
  return language in captions ? captions[language as keyof typeof captions] : captions.fr;
}
