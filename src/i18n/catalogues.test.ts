/*
 * Holds the English and French catalogues to common rules on keys, notation and values read, and
 * pins the wording of chosen texts. `leaves` flattens a tree to dotted keys, `text` looks one
 * source up in it, `render` compiles and fills that source, and `plain` turns the segments into a
 * string to compare. The filled texts go through the same `compileText` and `renderText` that
 * `Translator` uses, so a change in how the notation is read shows up here too. The currency table
 * is checked last.
 */
import { describe, expect, it } from 'vitest';
import { localeNames, type CatalogueEntry, type CatalogueSection, type LocaleCode } from './catalogue';
import { availableCurrencies } from './currencies';
import en from './en';
import fr from './fr';
import { compileText, NotationError, renderText, type Segment } from './notation';

/**
 * Typed as plain sections, so that the helpers can look entries up by any string name in either
 * language.
 */
const catalogues: Readonly<Record<LocaleCode, CatalogueSection>> = { en, fr };

/**
 * Lists are objects to `typeof` as well, so they are ruled out by name; without that, `leaves`
 * would walk into a list and report its items under the keys 0, 1, 2.
 */
function isSection(entry: CatalogueEntry): entry is CatalogueSection {
  return typeof entry === 'object' && !Array.isArray(entry);
}

/** Every text or list of a catalogue tree, by its dotted key. */
function leaves(section: CatalogueSection, prefix = ''): Map<string, string | readonly string[]> {
  const found = new Map<string, string | readonly string[]>();
  for (const [name, entry] of Object.entries(section)) {
    // The prefix grows by one name and a dot at each level: `{ detail: { host: 'Host' } }`
    // recurses with `detail.` and gives the one key `detail.host`. An empty section adds nothing.
    if (isSection(entry)) for (const [key, leaf] of leaves(entry, `${prefix}${name}.`)) found.set(key, leaf);
    else found.set(prefix + name, entry);
  }
  return found;
}

/** The texts written in the notation: everything but the date patterns and the list of ideas. */
function notationTexts(locale: LocaleCode): [string, string][] {
  // The calendar patterns follow date-pattern syntax, with literals in square brackets, so they
  // must not reach `compileText` as notation. `localeName` and `distanceUnit` stay in, as ordinary
  // texts.
  return [...leaves(catalogues[locale])].filter((entry): entry is [string, string] => typeof entry[1] === 'string' && !entry[0].startsWith('calendar.'));
}

function text(locale: LocaleCode, key: string): string {
  const leaf = leaves(catalogues[locale]).get(key);
  // A mistyped key, or one that holds a list, stops the test with its name rather than letting
  // undefined travel on into `compileText`.
  if (typeof leaf !== 'string') throw new Error(`no text ${key} in ${locale}`);
  return leaf;
}

/** A rendered text as one string, calendars written as [their date value]. */
function plain(segments: readonly Segment[]): string {
  // `String` keeps a date that was not found visible, as `[undefined]`, so a calendar reading a
  // wrong path shows in the compared string.
  return segments.map((segment) => (segment.kind === 'text' ? segment.text : segment.kind === 'break' ? '\n' : `[${String(segment.date)}]`)).join('');
}

/**
 * Compiles afresh on each call, with none of the caching or fallback to French that `Translator`
 * adds, so a test sees just the text of the language it asks for.
 */
function render(locale: LocaleCode, key: string, values: object): string {
  return plain(renderText(compileText(text(locale, key)), values, locale));
}

/** The value paths a text reads: in its placeholders, outside quoted parts and filters, and in its calendars. */
function pathsRead(source: string): Set<string> {
  const paths = new Set<string>();
  // The match is lazy, so two placeholders in one text are read separately and the words between
  // them are not taken for paths.
  for (const [, inside = ''] of source.matchAll(/\{\{(.*?)\}\}/g)) {
    // Quoted parts go first, since their words would look like paths. In `{{parameters.host ?
    // 'Your event' : 'The event you are attending'}}` only `parameters.host` is left. A space
    // takes their place so that the names on either side do not run together. The number filter
    // goes too, or `number` would count as a value.
    const code = inside.replace(/'(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*"/g, ' ').replace(/\|\s*number\s*:\s*\d+/, '');
    // Takes a dotted path whole: `eventOccurrence.event.title` is one entry, not three.
    for (const [path] of code.matchAll(/[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*/g)) paths.add(path);
  }
  // Calendars name their values in attributes, outside the double braces:
  // `zelvo-calendar="userProfile.inscriptionDate"` adds `userProfile.inscriptionDate`.
  for (const [, path = ''] of source.matchAll(/(?:zelvo-calendar|tz)="([^"]*)"/g)) paths.add(path);
  return paths;
}

/**
 * The number of leaves in each section, nested ones included. A list counts as one whatever its
 * length, so `create.ideas` adds 1 to `create`. Adding or removing a key means changing its number
 * here, and a new section needs its own row, because the names also serve as the list of allowed
 * sections.
 */
const sectionSizes: readonly (readonly [string, number])[] = [
  ['global', 1],
  ['common', 13],
  ['error', 12],
  ['menu', 10],
  ['title', 11],
  ['login', 8],
  ['list', 11],
  ['detail', 24],
  ['create', 41],
  ['search', 10],
  ['settings', 40],
  ['events', 21],
  ['occurrences', 19],
  ['users', 24],
  ['hobbies', 12],
  ['notifications', 22],
  ['messages', 8],
  ['activity', 6],
  ['clock', 2],
  ['comments', 2],
  ['screens', 1],
  ['geocode', 6],
  ['images', 8],
  ['agenda', 16],
  ['connection', 1],
];

describe('the two catalogues', () => {
  it('have the same keys, each a text in both or a list in both', () => {
    const english = leaves(en);
    const french = leaves(fr);
    // Takes undefined because `Map.get` may return it; the `french.has(key)` test below keeps a
    // missing key from being reported as a change of kind as well.
    const kind = (leaf: string | readonly string[] | undefined) => (typeof leaf === 'string' ? 'text' : 'list');
    // The three lists are compared in one go, so a single failure names the keys at fault in both
    // directions.
    expect({
      onlyInEnglish: [...english.keys()].filter((key) => !french.has(key)),
      onlyInFrench: [...french.keys()].filter((key) => !english.has(key)),
      ofAnotherKind: [...english.keys()].filter((key) => french.has(key) && kind(english.get(key)) !== kind(french.get(key))),
    }).toEqual({ onlyInEnglish: [], onlyInFrench: [], ofAnotherKind: [] });
  });

  it.each(sectionSizes)('hold the %s section with its %i keys', (section, count) => {
    for (const catalogue of Object.values(catalogues)) {
      const entry = catalogue[section];
      // A section that is missing, or that has become a text or a list, counts as 0 and so fails
      // against its expected number.
      expect(entry !== undefined && isSection(entry) ? leaves(entry).size : 0).toBe(count);
    }
  });

  it('hold nothing besides the sections, the language name, the distance unit and the calendar', () => {
    // Both sides are sorted, so the order of sections in a catalogue is free.
    const expected = ['localeName', 'distanceUnit', 'calendar', ...sectionSizes.map(([section]) => section)].sort();
    for (const catalogue of Object.values(catalogues)) expect(Object.keys(catalogue).sort()).toEqual(expected);
  });

  it('name their language as the language choices name it before fetching them', () => {
    // `Translator.availableLocales` offers `localeNames` until a catalogue is at hand and the
    // catalogue's own name afterwards; if the two differed, the name of a language would change on
    // screen once it was fetched.
    expect({ en: en.localeName, fr: fr.localeName }).toEqual(localeNames);
  });

  it.each(['en', 'fr'] as const)('in %s are all well-formed notation', (locale) => {
    // Refusals are gathered rather than thrown, so one run lists each malformed text with its key.
    const refused: string[] = [];
    for (const [key, source] of notationTexts(locale)) {
      try {
        compileText(source);
      } catch (error) {
        // Only a `NotationError` means a malformed text; any other error is a failure of the
        // compiler itself and must not be listed as one.
        if (!(error instanceof NotationError)) throw error;
        refused.push(`${key}: ${error.message}`);
      }
    }
    expect(refused).toEqual([]);
  });

  it('read in French only the values the English text reads, besides the gender of the agreeing texts', () => {
    // The texts whose French form may read `gender` although the English one does not. A new
    // French text that agrees with the member has to be added here when its English text reads no
    // gender.
    const agreeing = new Set(['detail.host', 'detail.messageHost', 'users.lastActive', 'users.invitingSuccess']);
    const unknown = notationTexts('fr').flatMap(([key, source]) => {
      const known = pathsRead(text('en', key));
      if (agreeing.has(key)) known.add('gender');
      // The check goes one way: French may leave out a value that English reads, but a path known
      // to French alone is reported, since callers could not be expected to supply it.
      return [...pathsRead(source)].filter((path) => !known.has(path)).map((path) => `${key}: ${path}`);
    });
    expect(unknown).toEqual([]);
  });

  it.each([
    [
      'en',
      'English',
      'mi',
      {
        lastDay: '[Yesterday] [at] LT',
        sameDay: '[Today] [at] LT',
        nextDay: '[Tomorrow] [at] LT',
        lastWeek: '[Last] dddd [at] LT',
        nextWeek: 'dddd [at] LT',
        sameElse: 'LLL',
      },
    ],
    [
      'fr',
      'Français',
      'km',
      {
        lastDay: '[Hier] [à] LT',
        sameDay: "[Aujourd'hui] [à] LT",
        nextDay: '[Demain] [à] LT',
        lastWeek: 'dddd [dernier] [à] LT',
        nextWeek: 'dddd [à] LT',
        sameElse: '[le] LLL',
      },
    ],
  ] as const)('name %s as %s, with distances in %s and its calendar patterns', (locale, name, unit, calendar) => {
    const catalogue = locale === 'en' ? en : fr;
    // `CalendarPatterns` only asks for strings, so a lost ` LT` or square bracket would pass the
    // type check. Letters outside brackets are read as date patterns, which is why the exact text
    // is compared.
    expect([catalogue.localeName, catalogue.distanceUnit, catalogue.calendar]).toEqual([name, unit, calendar]);
  });

  it('write English without a space before !, ?, : or ;, and French imperatives with their hyphen', () => {
    // Placeholders become `x` first, because a choice such as `{{a ? 'b' : 'c'}}` has spaces
    // before its own `?` and `:` and would be reported as bad spacing.
    const spaced = notationTexts('en').filter(([, source]) => / [!?:;]/.test(source.replace(/\{\{.*?\}\}/g, 'x')));
    const unhyphened = notationTexts('fr').filter(([, source]) => /\b(écrivez|envoyez|envoie|écris) (lui|leur|l\{\{)/.test(source));
    expect({ spaced, unhyphened }).toEqual({ spaced: [], unhyphened: [] });
  });

  it.each([
    ['en', en.create.ideas],
    ['fr', fr.create.ideas],
  ])('offer in %s 45 distinct event ideas', (_locale, ideas) => {
    expect(ideas).toHaveLength(45);
    // Compared in lower case, so `Picnic` and `picnic` would count once and bring the size down to
    // 44.
    expect(new Set(ideas.map((idea) => idea.toLowerCase())).size).toBe(45);
    // Returns the offending ideas themselves, those with outer spaces or with no text at all, so a
    // failure shows them.
    expect(ideas.filter((idea) => idea.trim() !== idea || idea === '')).toEqual([]);
  });
});

// These compare the source before any filling, so placeholders, calendar markup and outer spaces
// count: the space that ends `common.acceptEula` is part of the expected text.
describe('texts that the app quotes as they stand', () => {
  it.each([
    ['en', 'global.newVersion', 'A new version is available, please update'],
    ['en', 'common.acceptEula', 'By using this app, you agree to the '],
    ['en', 'common.eula', 'terms and conditions'],
    ['en', 'common.cancel', 'Cancel'],
    ['en', 'common.confirm', 'Confirmation'],
    ['en', 'error.title', 'An error occurred'],
    ['en', 'error.network', 'Check your internet connection'],
    ['en', 'error.validation', 'Please fix the errors shown in the form'],
    ['en', 'error.server', 'An unexpected error has occurred. Please try again. If this error persists, please contact us via our website.'],
    ['en', 'error.authentication', 'Authentication error, please verify your email / password'],
    ['en', 'error.facebook', 'An error occurred while reaching your Facebook information, please try again.'],
    ['en', 'error.loading', 'An error occurred while loading, tap to retry'],
    ['en', 'login.email', 'Email'],
    ['en', 'login.password', 'Password'],
    ['en', 'login.login', 'Login'],
    ['en', 'login.createAccount', 'Create an account'],
    ['en', 'login.or', 'or'],
    ['en', 'login.facebook', 'Connect with Facebook'],
    ['en', 'users.resetPassword', 'Forgot your password?'],
    ['en', 'users.resetPasswordOkText', 'Your new password has been sent to your email address.'],
    ['en', 'users.activeNow', 'Online'],
    ['fr', 'users.activeNow', 'En ligne'],
    ['fr', 'occurrences.until', "jusqu'à"],
    ['en', 'settings.radiusDistanceResult', '{{radiusDistance}} miles'],
    ['fr', 'settings.radiusDistanceResult', '{{radiusDistance}} km'],
    ['en', 'hobbies.minHobbiesError', 'You must have at least {{min}} interests. To remove this one, first add other interests in your profile.'],
    ['en', 'users.registeredSince', 'Registered: <span zelvo-calendar="userProfile.inscriptionDate" without-time></span>'],
    [
      'en',
      'notifications.message12',
      "{{parameters.host ? 'Your event' : 'The event you are attending'}} \"{{eventOccurrence.event.title}}\" starts in one hour.",
    ],
    [
      'fr',
      'notifications.message12',
      "{{parameters.host ? 'Votre sortie' : 'La sortie à laquelle vous participez'}} \"{{eventOccurrence.event.title}}\" commence dans une heure.",
    ],
  ] as const)('%s %s', (locale, key, expected) => {
    expect(text(locale, key)).toBe(expected);
  });
});

describe('texts filled with values', () => {
  const bordeaux = { title: 'Bordeaux' };

  // Many rows sit on either side of the point where the wording changes. One hobby gives
  // `interest` and two give `interests`, while 0 views take the English plural, `0 times`. An
  // empty `params.title` drops the quoted search words along with their quotes, a missing `d`
  // drops the sender, and null `minutes` gives `plus tard` in place of a number.
  it.each([
    ['en', 'title.mainOccurrences', { title: 'Bordeaux', params: { title: 'salsa' } }, 'Events "salsa" around Bordeaux'],
    ['en', 'title.mainOccurrences', { title: 'Bordeaux', params: { title: '' } }, 'Events around Bordeaux'],
    ['fr', 'title.mainHobbies', { title: 'Bordeaux', params: { name: 'salsa' } }, 'Centres d\'intérêt "salsa" autour de Bordeaux'],
    [
      'en',
      'list.occurrencesNoResult',
      { data: bordeaux, params: { title: 'salsa', dateFirst: '2024-06-21' } },
      'No events "salsa" found around Bordeaux at that date.',
    ],
    ['en', 'list.occurrencesNoResult', { data: bordeaux, params: { title: '', dateFirst: null } }, 'No events found around Bordeaux at the moment.'],
    ['fr', 'list.occurrencesNoResult', { data: bordeaux, params: { title: '', dateFirst: null } }, 'Aucune sortie trouvée autour de Bordeaux pour le moment.'],
    ['en', 'list.hobbiesNoResult', { data: bordeaux, params: { name: 'yoga' } }, 'No meeting ideas "yoga" found around Bordeaux at the moment.'],
    ['en', 'settings.hobbiesRemaining', { nbHobbies: 1 }, 'You need to add 1 more interest'],
    ['en', 'settings.hobbiesRemaining', { nbHobbies: 2 }, 'You need to add 2 more interests'],
    ['fr', 'settings.hobbiesRemaining', { nbHobbies: 1 }, "Vous devez encore ajouter 1 centre d'intérêt"],
    ['fr', 'settings.hobbiesRemaining', { nbHobbies: 3 }, "Vous devez encore ajouter 3 centres d'intérêt"],
    ['en', 'detail.nbRatings', { ratingsReceived: [{ rating: 4 }] }, 'out of 1 rating'],
    ['fr', 'detail.nbRatings', { ratingsReceived: [{ rating: 4 }, { rating: 2 }] }, 'sur 2 notes'],
    ['en', 'occurrences.nbViews', { nbViews: 1 }, 'This event has been seen 1 time'],
    ['en', 'occurrences.nbViews', { nbViews: 0 }, 'This event has been seen 0 times'],
    ['fr', 'occurrences.invitingSuccess', { nbInvites: 1 }, "L'invitation a été envoyée"],
    ['fr', 'occurrences.invitingSuccess', { nbInvites: 2 }, 'Les invitations ont été envoyées'],
    ['en', 'create.numberAttendingResult', { numberAttending: 0 }, 'indefinite'],
    ['fr', 'create.numberAttendingResult', { numberAttending: 12 }, '12'],
    ['fr', 'settings.timeDistanceResult', { timeDistance: 1 }, '1 jour'],
    ['en', 'hobbies.textList', { nbUsers: 1 }, '1 person around is interested'],
    ['en', 'hobbies.textList', { nbUsers: 4 }, '4 people around are interested'],
    ['fr', 'hobbies.textList', { nbUsers: 4 }, '4 personnes sont intéressées dans les environs'],
    ['en', 'notifications.newNotificationAlert', { d: 'Ann Lee' }, 'You have a new notification from Ann Lee'],
    ['en', 'notifications.newNotificationAlert', {}, 'You have a new notification'],
    ['en', 'error.tooManyRequests', { minutes: 15 }, 'Too many attempts. Please try again in 15 minutes.'],
    ['en', 'error.tooManyRequests', { minutes: 1 }, 'Too many attempts. Please try again in 1 minute.'],
    ['fr', 'error.tooManyRequests', { minutes: 15 }, 'Trop de tentatives. Veuillez réessayer dans 15 minutes.'],
    ['fr', 'error.tooManyRequests', { minutes: null }, 'Trop de tentatives. Veuillez réessayer plus tard.'],
    [
      'en',
      'settings.hobbiesPopup',
      { minHobbies: 3 },
      'The app lists events around you that you can take part in, as well as other people and their interests!\n\nBut first add 3 of your own interests.',
    ],
  ] as const)('%s %s with %j', (locale, key, values, expected) => {
    expect(render(locale, key, values)).toBe(expected);
  });

  describe('the interest sentence, by who else is interested and where', () => {
    // In these rows `in` and `aroundYou` go together. At 1 the sentence speaks of others around
    // the reader (`2 other people`, `around you`); at 0 it counts people without `other` and names
    // the town. The plural ending comes in as the value `s`, so it has to match the count in each
    // row.
    it.each([
      [
        { otherPeople: 0, in: 1, s: '', aroundYou: 1 },
        'Nobody else is interested in this around you',
        "Personne d'autre n'est intéressé par cette activité autour de vous",
      ],
      [
        { otherPeople: 1, in: 1, s: '', aroundYou: 1 },
        '1 other person is interested in this around you',
        '1 autre personne est intéressée par cette activité autour de vous',
      ],
      [
        { otherPeople: 2, in: 1, s: 's', aroundYou: 1 },
        '2 other people are interested in this around you',
        '2 autres personnes sont intéressées par cette activité autour de vous',
      ],
      [
        { otherPeople: 3, in: 0, s: 's', aroundYou: 0 },
        '3 people are interested in this around Bordeaux',
        '3 personnes sont intéressées par cette activité autour de Bordeaux',
      ],
      [
        { otherPeople: 0, in: 0, s: '', aroundYou: 0 },
        'Nobody  is interested in this around Bordeaux',
        "Personne n'est intéressé par cette activité autour de Bordeaux",
      ],
    ])('%j', (values, english, french) => {
      // The town is added to each row, though only the rows with `aroundYou` at 0 show it.
      const filled = { ...values, data: bordeaux };
      expect([render('en', 'hobbies.textDesc', filled), render('fr', 'hobbies.textDesc', filled)]).toEqual([english, french]);
    });
  });

  describe('the French texts that agree with the member', () => {
    // A `gender` of 1 gives the masculine form and 2 the feminine one.
    it.each([
      ['users.lastActive', { gender: 1 }, 'Actif'],
      ['users.lastActive', { gender: 2 }, 'Active'],
      ['detail.host', { gender: 1 }, 'Organisateur'],
      ['detail.host', { gender: 2 }, 'Organisatrice'],
      ['detail.messageHost', { gender: 2 }, "Écrire à l'organisatrice"],
      ['users.invitingSuccess', { firstName: 'Zoé', gender: 2 }, 'Zoé a bien été invitée à votre sortie'],
      ['users.invitingSuccess', { firstName: 'Léo', gender: 1 }, 'Léo a bien été invité à votre sortie'],
      ['detail.rate', { gender: 1 }, 'Touchez ici pour le noter !'],
    ])('%s with %j', (key, values, expected) => {
      expect(render('fr', key, values)).toBe(expected);
    });

    // A gender is passed all the same, to show that a value the English text does not use leaves
    // its wording alone.
    it('take no gender in English', () => {
      expect([render('en', 'users.lastActive', { gender: 1 }), render('en', 'detail.host', { gender: 2 })]).toEqual(['Active', 'Host']);
    });
  });

  describe('the notification messages', () => {
    // Kept apart from the notification because the calendar test compares each zone with this very
    // value. Its organiser has id 7 and gender 2, unlike the member in `userRelated`, so a text
    // that mixes the two up gives a different result.
    const occurrence = {
      dateStart: 'start',
      event: { title: 'Picnic', user: { id: 7, firstName: 'Ann', lastName: 'Lee', gender: 2 } },
    };
    const notification = {
      userRelated: { id: 9, firstName: 'Tom', lastName: 'Roy', gender: 1 },
      eventOccurrence: occurrence,
      hobby: { name: 'Salsa' },
      parameters: {
        confirmed: false,
        comment: 'Hi',
        rating: 4,
        host: true,
        distance: 10,
        hobby: 'Salsa',
        numberPeople: 2,
        dateStartBefore: 'startBefore',
        dateEndBefore: 'endBefore',
        dateStartAfter: 'startAfter',
        dateEndAfter: 'endAfter',
      },
    };
    // The fields are given twice, at the top and under `notification`: sentences read paths such
    // as `parameters.host` directly, while calendars read their dates through `notification`.
    const values = { ...notification, notification };
    // The numbers 1 to 14, matching the keys `notifications.message1` to
    // `notifications.message14`; a further message needs a greater length to be covered.
    const types = Array.from({ length: 14 }, (_, index) => index + 1);

    it.each(types)('of type %i embed the same calendars in both languages, read from the notification', (type) => {
      // The dates are given under `notification` only, so that a calendar reading them elsewhere finds nothing.
      const datesUnderNotification = { ...values, eventOccurrence: { event: occurrence.event }, parameters: {} };
      // Keeps only the calendar segments, whose dates and zones are already looked up, so the
      // comparison is on the values found and not on the paths written in the text.
      const calendars = (locale: LocaleCode) =>
        renderText(compileText(text(locale, `notifications.message${type}`)), datesUnderNotification, locale).filter((segment) => segment.kind === 'calendar');
      const english = calendars('en');
      // The order counts as well: a French text naming the same dates in another order would fail.
      expect(calendars('fr')).toEqual(english);
      // A string shows that the date was found. The zone must equal the full occurrence; the one
      // at the top level has lost its `dateStart`, so a zone read from there would differ. A
      // message without calendars passes with no turn of the loop.
      for (const calendar of english) expect([typeof calendar.date, calendar.zone]).toEqual(['string', occurrence]);
    });

    it('of type 6 name the former start and end, then the new ones', () => {
      // The four dates have distinct values, so a swap of start and end, or of old and new, would
      // show.
      expect(render('en', 'notifications.message6', values)).toBe(
        'The event "Picnic" was updated: originally scheduled for [startBefore] - [endBefore], now scheduled for [startAfter] - [endAfter].',
      );
    });

    // One kilometre is about 0.621 miles: 10 km gives 6.2 mi, and 1.4 km gives 0.87, rounded to
    // 0.9. At 0.04 km both units fall under one tenth, and the text says `less than 0.1` instead
    // of showing a zero, as it does for 0 itself. French writes 1,4 with a comma and 10 without a
    // decimal.
    it.each([
      [10, 'located 6.2 mi away', 'situé à 10 km'],
      [1.4, 'located 0.9 mi away', 'situé à 1,4 km'],
      [0.04, 'located less than 0.1 mi away', 'situé à moins de 0,1 km'],
      [0, 'located less than 0.1 mi away', 'situé à moins de 0,1 km'],
    ])('of type 13 give %s km in miles with one decimal in English and in kilometres in French', (distance, english, french) => {
      const near = { ...values, parameters: { ...notification.parameters, distance } };
      expect([render('en', 'notifications.message13', near), render('fr', 'notifications.message13', near)]).toEqual([
        `Tom Roy ${english} also likes to do "Salsa", send him a message!`,
        `Tom Roy ${french} veut faire l'activité "Salsa", envoyez-lui un message pour le rencontrer !`,
      ]);
    });

    // The organiser's id is 7, so the first row has her inviting to her own event and the second
    // has someone else inviting to it.
    it.each([
      [7, 'is inviting you to her event "Picnic"', 'vous invite à participer à sa sortie "Picnic"'],
      [9, 'is inviting you to Ann Lee\'s event "Picnic"', 'vous invite à participer à la sortie de Ann Lee "Picnic"'],
    ])('of type 10 name the organiser unless the member inviting is the organiser (member %i)', (id, english, french) => {
      // Only the id changes: the member inviting keeps the gender 1, so `her` in the first row
      // agrees with the organiser's gender 2.
      const invitation = { ...values, userRelated: { ...notification.userRelated, id } };
      expect(render('en', 'notifications.message10', invitation)).toContain(english);
      expect(render('fr', 'notifications.message10', invitation)).toContain(french);
    });

    it('of type 14 agree with the number of people in French', () => {
      const one = { ...values, parameters: { ...notification.parameters, numberPeople: 1 } };
      // The second text uses the shared values, where `numberPeople` is 2. The verb and the
      // closing pronoun must both follow the number: `vient` with `lui` for one, `viennent` with
      // `leur` for two.
      expect([render('fr', 'notifications.message14', one), render('fr', 'notifications.message14', values)]).toEqual([
        '1 personne vient de rejoindre le groupe Salsa cette semaine, écrivez-lui pour faire cette activité ensemble.',
        '2 personnes viennent de rejoindre le groupe Salsa cette semaine, écrivez-leur pour faire cette activité ensemble.',
      ]);
    });
  });
});

describe('the currencies', () => {
  // Among these rows the bare `$` belongs to USD and the bare `¥` to JPY; other currencies that
  // share the sign carry a prefix, such as `CA$` or `CN¥`. The last three rows use their code as
  // their symbol.
  it.each([
    ['AUD', 'A$'],
    ['BRL', 'R$'],
    ['GBP', '£'],
    ['CAD', 'CA$'],
    ['XOF', 'CFA'],
    ['XAF', 'FCFA'],
    ['XPF', 'CFPF'],
    ['CNY', 'CN¥'],
    ['XCD', 'EC$'],
    ['EUR', '€'],
    ['HKD', 'HK$'],
    ['INR', '₹'],
    ['ILS', '₪'],
    ['JPY', '¥'],
    ['MXN', 'MX$'],
    ['TWD', 'NT$'],
    ['NZD', 'NZ$'],
    ['KRW', '₩'],
    ['THB', '฿'],
    ['USD', '$'],
    ['VND', '₫'],
    ['CHF', 'CHF'],
    ['SEK', 'SEK'],
    ['ZAR', 'ZAR'],
  ])('write %s as %s', (code, symbol) => {
    // An unknown code gives undefined here, so a missing currency fails the comparison instead of
    // throwing.
    expect(availableCurrencies.get(code)?.symbol).toBe(symbol);
  });

  it('are keyed by ISO 4217 codes and know no other code', () => {
    expect([...availableCurrencies.keys()].filter((code) => !/^[A-Z]{3}$/.test(code))).toEqual([]);
    // Look-ups are exact: `eur` fails on case, `EURO` on length, and `ABC` has the right form but
    // is not in the table. `constructor` would find an inherited member if the table were a plain
    // object read by key.
    expect(['eur', 'EURO', 'ABC', 'constructor'].map((code) => availableCurrencies.get(code))).toEqual([undefined, undefined, undefined, undefined]);
  });
});
