import type { Catalogue, CatalogueEntry, CatalogueSection, TextKey } from './catalogue';
import type en from './en';

/** A whole section of the catalogue, or one of its texts. */
export type TextPath = Extract<keyof typeof en, string> | TextKey;

/**
 * The texts that come with the first screen: what the signed-out screens show (sign-in, sign-up,
 * password reset, terms), the alerts and errors any screen may raise, and the date patterns. The
 * rest of a language's texts are fetched with the signed-in screens.
 */
export const firstTexts: readonly TextPath[] = [
  'localeName',
  'distanceUnit',
  'calendar',
  'global',
  'common',
  'error',
  // The offline banner shows on every screen.
  'connection',
  // The sign-up form's picture field and its crop sheet.
  'images.choosePicture',
  'images.cropFrame',
  'images.cropHelp',
  'images.memberPicture',
  'images.preparing',
  'images.unreadable',
  'login',
  'screens',
  'settings.back',
  'settings.backToLogin',
  'settings.birthday',
  'settings.crop',
  'settings.cropExplanation',
  'settings.description',
  'settings.email',
  'settings.firstName',
  'settings.lastName',
  'settings.plainPasswordRequired',
  'settings.save',
  'users.resetPassword',
  'users.resetPasswordConfirm',
  'users.resetPasswordEmail',
  'users.resetPasswordOkText',
  'users.resetPasswordText',
  'users.welcomeWarningText',
];

function isSection(entry: CatalogueEntry | undefined): entry is CatalogueSection {
  return typeof entry === 'object' && !Array.isArray(entry);
}

function splitSection(section: CatalogueSection, paths: readonly string[]): [CatalogueSection, CatalogueSection] {
  const first: Record<string, CatalogueEntry> = {};
  const rest: Record<string, CatalogueEntry> = {};
  for (const [name, entry] of Object.entries(section)) {
    const inner = paths.filter((path) => path.startsWith(`${name}.`)).map((path) => path.slice(name.length + 1));
    if (paths.includes(name)) first[name] = entry;
    else if (inner.length > 0 && isSection(entry)) {
      const [firstPart, restPart] = splitSection(entry, inner);
      if (Object.keys(firstPart).length > 0) first[name] = firstPart;
      if (Object.keys(restPart).length > 0) rest[name] = restPart;
    } else rest[name] = entry;
  }
  return [first, rest];
}

/** A language's texts in two parts: those at `paths` (sections or texts), and all the others. */
export function splitTexts(catalogue: Catalogue, paths: readonly TextPath[]): { first: Catalogue; rest: CatalogueSection } {
  const [first, rest] = splitSection(catalogue, paths);
  return { first: first as Catalogue, rest };
}

/** The whole catalogue again, from its first part and the rest. */
export function mergeTexts<T extends CatalogueSection>(first: T, rest: CatalogueSection): T {
  const merged: Record<string, CatalogueEntry> = { ...first };
  for (const [name, entry] of Object.entries(rest)) {
    const mine = merged[name];
    merged[name] = isSection(mine) && isSection(entry) ? mergeTexts(mine, entry) : entry;
  }
  return merged as T;
}
