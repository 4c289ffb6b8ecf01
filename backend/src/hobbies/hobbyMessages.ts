import type { Language } from '../i18n/index.ts';

/** The least number of interests a member keeps. */
export const MIN_HOBBIES = 3;

/** Why an interest cannot be left, in the member's language. */
export const minHobbiesMessages: Record<Language, (min: number) => string> = {
  en: (min) => `You must keep at least ${min} interests: add another one before removing this one.`,
  fr: (min) => `Vous devez garder au moins ${min} centres d'intérêt : ajoutez-en un autre avant de retirer celui-ci.`,
};
