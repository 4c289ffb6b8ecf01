import type { Language } from './language.ts';

export interface Messages {
  validationFailed: string;
  required: string;
  tooLong: (max: number) => string;
  tooShort: (min: number) => string;
  invalidEmail: string;
  emailTaken: string;
  unknownEmail: string;
  invalidChoice: string;
  notText: string;
  invalidDate: string;
  birthdayNotPast: string;
  invalidImage: string;
  imageTooLarge: (megabytes: number) => string;
}

const en: Messages = {
  validationFailed: 'Some fields are not valid.',
  required: 'This field is required.',
  tooLong: (max) => `This text is too long: ${max} characters at most.`,
  tooShort: (min) => `This text is too short: ${min} characters at least.`,
  invalidEmail: 'This is not a valid e-mail address.',
  emailTaken: 'An account already uses this e-mail address.',
  unknownEmail: 'No account uses this e-mail address.',
  invalidChoice: 'Please choose one of the options offered.',
  notText: 'This value must be a text.',
  invalidDate: 'This is not a valid date.',
  birthdayNotPast: 'The birthday must lie in the past.',
  invalidImage: 'The picture must be a JPEG, PNG or WebP image.',
  imageTooLarge: (megabytes) => `The picture is too large: ${megabytes} MB at most.`,
};

const fr: Messages = {
  validationFailed: 'Certains champs ne sont pas valides.',
  required: 'Ce champ est obligatoire.',
  tooLong: (max) => `Ce texte est trop long : ${max} caractères au plus.`,
  tooShort: (min) => `Ce texte est trop court : ${min} caractères au moins.`,
  invalidEmail: "Cette adresse e-mail n'est pas valide.",
  emailTaken: 'Un compte utilise déjà cette adresse e-mail.',
  unknownEmail: "Aucun compte n'utilise cette adresse e-mail.",
  invalidChoice: "Veuillez choisir l'une des options proposées.",
  notText: 'Cette valeur doit être un texte.',
  invalidDate: "Cette date n'est pas valide.",
  birthdayNotPast: 'La date de naissance doit être dans le passé.',
  invalidImage: "L'image doit être au format JPEG, PNG ou WebP.",
  imageTooLarge: (megabytes) => `L'image est trop lourde : ${megabytes} Mo au plus.`,
};

export const messages: Record<Language, Messages> = { en, fr };
