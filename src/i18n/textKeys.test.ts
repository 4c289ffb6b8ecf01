import { describe, expect, it } from 'vitest';
import type { TextKey } from './catalogue';
import en from './en';
import { Translator } from './Translator';

describe('translation keys', () => {
  it('are the texts of the catalogue, checked by the compiler', () => {
    const translator = new Translator({ catalogues: { en } });
    translator.use('en');
    const known: TextKey[] = ['error.network', 'distanceUnit'];
    expect(known.map((key) => translator.text(key))).toEqual([en.error.network, 'mi']);
    // @ts-expect-error a key the catalogue does not hold
    const unknown: TextKey = 'error.noSuchText';
    // @ts-expect-error a section is not a text
    const section: TextKey = 'error';
    // @ts-expect-error the calendar patterns are read by the date service, not as texts
    const pattern: TextKey = 'calendar.sameDay';
    expect([unknown, section, pattern]).toHaveLength(3);
  });
});
