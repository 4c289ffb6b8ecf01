// What the rest of the stand-in takes from i18n/: other folders import it through this module only.
export { isLanguage, type Language, languageOf } from './language.ts';
export { type Messages, messages } from './messages.ts';
