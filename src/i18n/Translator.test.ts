/*
 * Exercises Translator in three setups: with both catalogues at hand, with catalogues fetched
 * whole when needed, and with catalogues fetched in two parts. The first group covers choosing a
 * language, looking texts up with their fallback, and caching. The other two count the loader
 * calls and check what a text reads before, during and after a fetch. Texts are often read inside
 * a computed, because a bound text must change by itself when a language or a fetch arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import type { Catalogue, LocaleCode, TextKey } from './catalogue';
import { Translator } from './Translator';

const calendar = { lastDay: '', sameDay: '', nextDay: '', lastWeek: '', nextWeek: '', sameElse: '' };

/**
 * Builds fresh catalogues for each test, since the read counters must start at zero. French holds
 * one text that English lacks, which the fallback tests rely on, and it is listed first so that
 * the order en, fr cannot come from the insertion order.
 */
function fixture() {
  const reads = { en: 0, fr: 0 };
  const fr: Catalogue = {
    localeName: 'Français',
    distanceUnit: 'km',
    calendar,
    error: {
      // A getter instead of a plain string, so that each access to the text is counted and a
      // second compilation would show.
      get network() {
        reads.fr += 1;
        return 'Vérifiez votre connexion';
      },
      frenchOnly: 'Seulement en français',
    },
    users: { registeredSince: 'Inscrit :<br/><span zelvo-calendar="user.since" tz="user" without-time></span>' },
    search: { occurrences: { text: 'Exemple : {{place}}' } },
    create: { ideas: ['Cinéma'] },
  };
  const en: Catalogue = {
    localeName: 'English',
    distanceUnit: 'mi',
    calendar,
    error: {
      get network() {
        reads.en += 1;
        return 'Check your internet connection';
      },
    },
    users: { registeredSince: 'Registered:<br/><span zelvo-calendar="user.since" tz="user" without-time></span>' },
    search: { occurrences: { text: 'Example: {{place}}' } },
    create: { ideas: ['Cinema'] },
  };
  return { catalogues: { fr, en }, reads };
}

describe('Translator', () => {
  it('starts in French and lists the languages in the order en, fr', () => {
    const translator = new Translator(fixture());
    expect(translator.locale.value).toBe('fr');
    expect(translator.defaultLocale).toBe('fr');
    expect(Object.keys(translator.availableLocales)).toEqual(['en', 'fr']);
    expect(translator.currentLocale().create).toEqual({ ideas: ['Cinéma'] });
  });

  // In the rows that match a language, the starting language differs from the expected one, so
  // doing nothing cannot pass. Region and letter case are ignored, with a hyphen or an underscore.
  // Anything else keeps the current language, including "e", which a loose prefix match would take
  // for "en".
  it.each<[unknown, LocaleCode, LocaleCode]>([
    ['en-GB', 'fr', 'en'],
    ['en_US', 'fr', 'en'],
    ['EN', 'fr', 'en'],
    ['fr-CA', 'en', 'fr'],
    ['fr_FR', 'en', 'fr'],
    ['de-DE', 'fr', 'fr'],
    ['de-DE', 'en', 'en'],
    ['e', 'fr', 'fr'],
    ['', 'en', 'en'],
    [42, 'en', 'en'],
    [null, 'en', 'en'],
    [undefined, 'en', 'en'],
    [{ locale: 'fr' }, 'en', 'en'],
  ])('useIf(%j) from %s gives %s', (value, from, expected) => {
    const translator = new Translator(fixture());
    translator.use(from);
    translator.useIf(value);
    expect(translator.locale.value).toBe(expected);
  });

  // The answer is the matching language code itself rather than true: "fr_FR" gives "fr".
  it.each<[unknown, LocaleCode | false]>([
    ['fr_FR', 'fr'],
    ['en', 'en'],
    ['de', false],
    [7, false],
  ])('isAvailable(%j) is %j', (value, expected) => {
    expect(new Translator(fixture()).isAvailable(value)).toBe(expected);
  });

  it('tells the change listeners before the texts switch, and stops when asked', () => {
    const translator = new Translator(fixture());
    const heard: string[] = [];
    // Reading a text inside the listener shows the moment of the call: the code is already "en"
    // while the text is still French.
    const stop = translator.onChange((code) => heard.push(`first ${code} while ${translator.text('error.network')}`));
    translator.onChange((code) => heard.push(`second ${code}`));
    translator.use('en');
    // Only the first listener is removed, so the switch back to French must be heard by the second
    // alone.
    stop();
    translator.use('fr');
    expect(heard).toEqual(['first en while Vérifiez votre connexion', 'second en', 'second fr']);
  });

  // English is tried first, then French, and at last the key itself is returned. A key that leads
  // to a section or a list counts as missing, so no object ends up on the screen as text.
  it.each([
    ['a text of the language', 'error.network', 'en', 'Check your internet connection'],
    ['a text one level deeper', 'search.occurrences.text', 'en', 'Example: Biarritz'],
    ['a text missing in English', 'error.frenchOnly', 'en', 'Seulement en français'],
    ['a key missing in both', 'error.nowhere', 'en', 'error.nowhere'],
    ['a key of a section', 'error', 'fr', 'error'],
    ['a key of a list', 'create.ideas', 'fr', 'create.ideas'],
    ['an entry of the catalogue itself', 'distanceUnit', 'en', 'mi'],
  ] as const)('looks up %s', (_, key, code, expected) => {
    const translator = new Translator(fixture());
    translator.use(code);
    // The fixture's own keys, some of them missing on purpose.
    expect(translator.text(key as TextKey, { place: 'Biarritz' })).toBe(expected);
  });

  it('compiles a text once per language', () => {
    const { catalogues, reads } = fixture();
    const translator = new Translator({ catalogues });
    translator.text('error.network');
    // text and segments must share one compiled form, otherwise this call would raise the French
    // count to 2.
    translator.segments('error.network');
    translator.use('en');
    translator.text('error.network');
    // Going back to French must find its compiled text still there; a cache emptied on each switch
    // would read it again.
    translator.use('fr');
    translator.text('error.network');
    expect(reads).toEqual({ en: 1, fr: 1 });
  });

  it('writes breaks as new lines and calendars with the date service', () => {
    const calendarText = vi.fn(() => '2 janvier 2020');
    const translator = new Translator({ ...fixture(), calendarText });
    const user = { since: '2020-01-02' };
    expect(translator.text('users.registeredSince', { user })).toBe('Inscrit :\n2 janvier 2020');
    // The markup's attributes become the arguments: the value found under user.since, the user
    // object named by tz, and true for without-time.
    expect(calendarText).toHaveBeenCalledWith('2020-01-02', user, true);
    // Without a date service the calendar leaves an empty string, while the break still becomes a
    // new line.
    expect(new Translator(fixture()).text('users.registeredSince', { user })).toBe('Inscrit :\n');
  });

  it('recomputes bound texts on a switch', () => {
    const translator = new Translator(fixture());
    // A computed keeps its value until something reactive it has read changes, so the new texts
    // below prove that both text and currentLocale depend on the language in a way Vue can track.
    const title = computed(() => translator.text('error.network'));
    const name = computed(() => translator.currentLocale().localeName);
    expect([title.value, name.value]).toEqual(['Vérifiez votre connexion', 'Français']);
    translator.useIf('en-US');
    expect([title.value, name.value]).toEqual(['Check your internet connection', 'English']);
  });
});

describe('catalogues fetched when their language is needed', () => {
  it('fetches only the language in use, and shows its texts once it has arrived', async () => {
    const { catalogues } = fixture();
    const load = vi.fn((code: LocaleCode) => Promise.resolve(catalogues[code]));
    const translator = new Translator({ catalogues: {}, loadCatalogue: load });
    // The language changes before anything is fetched, so French, the starting one, must never be
    // asked for.
    translator.use('en');
    const shown = computed(() => translator.text('error.network'));
    // A text still on its way reads as empty, not as its key.
    expect(shown.value).toBe('');
    await translator.ready();
    expect(shown.value).toBe('Check your internet connection');
    expect(load.mock.calls).toEqual([['en']]);
  });

  it('offers every language to the language choice, fetched or not, without fetching any', () => {
    const load = vi.fn((code: LocaleCode) => Promise.resolve(fixture().catalogues[code]));
    // French is neither at hand nor fetched, yet its name must be listed, so the names cannot
    // depend on the catalogues being there.
    const translator = new Translator({ catalogues: { en: fixture().catalogues.en }, loadCatalogue: load });
    const names = Object.entries(translator.availableLocales).map(([code, locale]) => [code, locale.localeName]);
    expect(names).toEqual([
      ['en', 'English'],
      ['fr', 'Français'],
    ]);
    expect(load).not.toHaveBeenCalled();
  });

  it('offers both catalogues to the language choice, fetching each once', async () => {
    const { catalogues } = fixture();
    const load = vi.fn((code: LocaleCode) => Promise.resolve(catalogues[code]));
    const translator = new Translator({ catalogues: { fr: catalogues.fr }, loadCatalogue: load });
    // Both calls start before either fetch has ended, so they must share one request; French is at
    // hand and needs none.
    const [first, second] = await Promise.all([translator.loadAll(), translator.loadAll()]);
    expect(Object.keys(first)).toEqual(['en', 'fr']);
    expect(first.en.localeName).toBe('English');
    expect(second).toEqual(first);
    expect(load.mock.calls).toEqual([['en']]);
  });

  it('tries again after a failed fetch', async () => {
    const { catalogues } = fixture();
    // The first call fails and the later ones succeed, which gives the second ready something to
    // fetch.
    const load = vi.fn<(code: LocaleCode) => Promise<Catalogue>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(catalogues.en);
    const translator = new Translator({ catalogues: { fr: catalogues.fr }, loadCatalogue: load });
    translator.use('en');
    await expect(translator.ready()).rejects.toThrow('offline');
    // After the failure the French catalogue at hand still supplies its texts.
    expect(translator.text('error.frenchOnly' as TextKey)).toBe('Seulement en français');
    await translator.ready();
    expect(translator.text('error.network')).toBe('Check your internet connection');
  });
});

describe('catalogues fetched in two parts', () => {
  /** The fixture's catalogues split: the errors come first, the other sections with the rest. */
  function parted(restFails = 0, atHand: Partial<Record<LocaleCode, Catalogue>> = {}) {
    const { catalogues } = fixture();
    // The cast is needed because the first part lacks the sections that a whole catalogue has;
    // those form the rest.
    const split = (code: LocaleCode) => {
      const { localeName, distanceUnit, calendar, error, ...rest } = catalogues[code];
      return { first: { localeName, distanceUnit, calendar, error } as Catalogue, rest };
    };
    const loadCatalogue = vi.fn((code: LocaleCode) => Promise.resolve(split(code).first));
    let failures = restFails;
    // The first restFails calls are rejected, whatever their language: with 1, the first call
    // fails and the second succeeds.
    const loadRest = vi.fn((code: LocaleCode) => (failures-- > 0 ? Promise.reject(new Error('offline')) : Promise.resolve(split(code).rest)));
    const translator = new Translator({ catalogues: atHand, loadCatalogue, loadRest });
    translator.use('en');
    return { translator, loadCatalogue, loadRest };
  }
  // A timer runs after the promise callbacks already queued, so a fetch from these stubs has
  // arrived by the time this resolves.
  const settle = () => new Promise((resume) => setTimeout(resume, 0));

  it('fetches the first part alone until a text of the rest is needed, which shows once it has arrived, never as its key', async () => {
    const { translator, loadCatalogue, loadRest } = parted();
    await translator.ready();
    expect(translator.text('error.network')).toBe('Check your internet connection');
    expect(loadRest).not.toHaveBeenCalled();
    const shown = computed(() => translator.text('search.occurrences.text', { place: 'Biarritz' }));
    // Two texts from different sections are asked for while the rest is missing; the single
    // loadRest call expected below shows that they share one fetch.
    expect([shown.value, translator.text('users.registeredSince')]).toEqual(['', '']);
    await settle();
    expect(shown.value).toBe('Example: Biarritz');
    // Only now that the rest is there can the key be known to be missing, so it is shown as
    // itself.
    expect(translator.text('error.nowhere' as TextKey)).toBe('error.nowhere');
    expect(loadCatalogue.mock.calls).toEqual([['en']]);
    expect(loadRest.mock.calls).toEqual([['en']]);
  });

  it('waits for the rest of its own language rather than showing the French text meanwhile', async () => {
    // The whole French catalogue is at hand, so a fallback made too early would show "Exemple :
    // Pau" here.
    const { translator } = parted(0, { fr: fixture().catalogues.fr });
    await translator.ready();
    const shown = computed(() => translator.text('search.occurrences.text', { place: 'Pau' }));
    expect(shown.value).toBe('');
    await settle();
    expect(shown.value).toBe('Example: Pau');
    // Once English is complete, a text it really lacks does fall back to French.
    expect(translator.text('error.frenchOnly' as TextKey)).toBe('Seulement en français');
  });

  it('gives whole catalogues to the signed-in screens, fetching each part once', async () => {
    const { translator, loadCatalogue, loadRest } = parted();
    const [first, second] = await Promise.all([translator.loadAll(), translator.loadAll()]);
    expect(first.en.search).toEqual({ occurrences: { text: 'Example: {{place}}' } });
    expect(first.fr.error).toMatchObject({ frenchOnly: 'Seulement en français' });
    expect(second).toEqual(first);
    // The calls are sorted because the order in which the languages are fetched does not matter,
    // only that each is fetched once.
    expect(loadCatalogue.mock.calls.sort()).toEqual([['en'], ['fr']]);
    expect(loadRest.mock.calls.sort()).toEqual([['en'], ['fr']]);
  });

  it('tries the rest again after a failed fetch', async () => {
    const { translator, loadRest } = parted(1);
    await translator.ready();
    // This read starts the fetch that fails; ready does not wait for the rest.
    expect(translator.text('search.occurrences.text')).toBe('');
    await settle();
    // Still empty after the failure, but this read starts the second fetch, whose text the last
    // read finds.
    expect(translator.text('search.occurrences.text', { place: 'Dax' })).toBe('');
    await settle();
    expect(translator.text('search.occurrences.text', { place: 'Dax' })).toBe('Example: Dax');
    expect(loadRest).toHaveBeenCalledTimes(2);
  });
});
