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

/** A position as the language writes it: decimal commas in French, so its parts are set apart by a semicolon. */
export function coordinatesText(position: { lat: number; lng: number }, language: string): string {
  const french = !(language in captions) || language === 'fr';
  const format = new Intl.NumberFormat(french ? 'fr' : language, { minimumFractionDigits: 6, maximumFractionDigits: 6, useGrouping: false });
  return `${format.format(position.lat)}${french ? ' ; ' : ', '}${format.format(position.lng)}`;
}
