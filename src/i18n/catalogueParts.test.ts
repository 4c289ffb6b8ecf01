/*
 * Splits each language's real catalogue at `firstTexts`, then checks that merging the halves gives
 * the same tree back and that the signed-out screens name no key outside the first half. The
 * second check reads the screens' source files as plain text and looks for quoted dotted keys, so
 * it follows the screens without a list kept by hand.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Catalogue, CatalogueEntry, CatalogueSection } from './catalogue';
import { firstTexts, mergeTexts, splitTexts } from './catalogueParts';
import en from './en';
import fr from './fr';

/**
 * Once the walk meets a text or a list, the next name gives undefined, so a path that goes deeper
 * than the tree, such as `localeName.x`, counts as absent. A section counts as present.
 */
function has(section: CatalogueSection, path: string): boolean {
  let entry: CatalogueEntry | undefined = section;
  for (const name of path.split('.')) entry = typeof entry === 'object' && !Array.isArray(entry) ? (entry as CatalogueSection)[name] : undefined;
  return entry !== undefined;
}

/** The catalogue keys named in the source files under `folder` (those `only` names, if given), with the file that names each. */
function keysNamedIn(folder: string, only = /./): [string, string][] {
  const files = readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.(ts|vue)$/.test(file) && !file.endsWith('.test.ts') && only.test(file),
  );
  // A quoted string counts as a key only if its first name is an English section and its whole
  // path exists, which drops quoted file names and property paths.
  return files.flatMap((file) =>
    [...readFileSync(join(folder, file), 'utf8').matchAll(/['"`]([a-z]\w*(?:\.\w+)+)['"`]/gi)]
      .map((match) => match[1]!)
      .filter((key) => typeof en[key.split('.')[0] as keyof typeof en] === 'object' && has(en, key))
      .map((key): [string, string] => [key, file]),
  );
}

describe.each<[string, Catalogue]>([
  ['en', en],
  ['fr', fr],
])('the %s catalogue in two parts', (_, catalogue) => {
  const { first, rest } = splitTexts(catalogue, firstTexts);

  it('holds every text once: the first part the texts of the first screens, the rest the others', () => {
    expect(mergeTexts(first, rest)).toEqual(catalogue);
    // The path stands in both arrays so that a failure names it. An entry of `firstTexts` that the
    // catalogue lacks also fails here, because it is in neither half.
    for (const path of firstTexts) expect([path, has(first, path), has(rest, path)]).toEqual([path, true, false]);
    expect(Object.keys(first)).toEqual(expect.arrayContaining(['localeName', 'distanceUnit', 'calendar']));
  });

  it('gives the signed-out screens all their texts in the first part', () => {
    const missing = keysNamedIn(join(import.meta.dirname, '../app/signin'))
      .concat(
        keysNamedIn(join(import.meta.dirname, '../app/signup')),
        keysNamedIn(join(import.meta.dirname, '../app/alerts')),
        // The sign-up form's picture field and its crop sheet.
        keysNamedIn(join(import.meta.dirname, '../pictures'), /^(MemberPictureField|CropSheet)\.vue$/),
      )
      .filter(([key]) => !has(first, key));
    expect(missing).toEqual([]);
  });
});
