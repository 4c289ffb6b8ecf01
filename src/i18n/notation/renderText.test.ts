/*
 * Runs catalogue texts through compileText and renderText and compares the complete list of
 * segments, so a text split in two or an empty segment left over would fail as well. The first
 * table covers whole texts with their named values; the following two probe one operator or one
 * condition at a time by its yes/no or set/unset branch. The last tests render one compiled text
 * several times, with another language or other values, to show that neither is fixed at compile
 * time.
 */
import { describe, expect, it } from 'vitest';
import { compileText } from './compileText';
import { renderText } from './renderText';
import type { Segment } from './Segment';

/**
 * Builds the expected segment for a run of characters. Literal text and inserted values next to
 * each other belong in one such segment, because rendering joins them until a break or a calendar
 * interrupts.
 */
const text = (value: string): Segment => ({ kind: 'text', text: value });
const line: Segment = { kind: 'break' };

/**
 * Serves twice in the calendar case: its dateStart is the date, and the whole record is what the
 * `tz` path leads to. The segment must carry that record itself, as rendering does not dig out the
 * timeZoneId.
 */
const occurrence = { dateStart: '2025-06-21T18:00:00Z', event: { location: { timeZoneId: 'Europe/Paris' } } };
const calendarAt = `<span zelvo-calendar="notification.eventOccurrence.dateStart" tz="notification.eventOccurrence"></span>`;
/**
 * Three choices nested in parentheses: the inviter's own event ("his" or "her"), someone else's
 * ("Bea Roy's"), or "the" when the event has no user. The ids are 7 and "7" in the first case,
 * which relies on "==" matching a number with a numeric text.
 */
const inviting = `{{userRelated.firstName}} is inviting you to {{userRelated.id == eventOccurrence.event.user.id ? (eventOccurrence.event.user.gender == 1 ? "his" : "her") : (eventOccurrence.event.user ? eventOccurrence.event.user.firstName+" "+eventOccurrence.event.user.lastName+"'s" : "the")}} event`;
/**
 * `s` is a value given by the caller, not a plural worked out here. With otherPeople 3 the "+"
 * joins 3, " other", " person" and "s"; with 0, "!" takes the "Nobody" branch and `> 1` gives
 * "is".
 */
const interested = `{{(!otherPeople) ? ('Nobody '+(in ? 'else' : '')) : (otherPeople+(in ? ' other' : '')+' person'+s) }} {{otherPeople > 1 ? 'are' : 'is'}} interested in this around {{aroundYou ? 'you' : data.title}}`;

describe('renderText', () => {
  it.each<[string, string, object, Segment[]]>([
    ['a placeholder', 'Invite {{firstName}}', { firstName: 'Ana' }, [text('Invite Ana')]],
    ['an absent value', '{{firstName}} did not enter a presentation.', {}, [text(' did not enter a presentation.')]],
    ['a path through null', '[{{a.b.c}}]', { a: null }, [text('[]')]],
    ['fields of prototypes', '[{{constructor.name}}{{toString}}{{a.length}}]', { a: {} }, [text('[]')]],
    [
      'the length of a list',
      'out of {{ratingsReceived.length}} rating{{ratingsReceived.length == 1 ? "" : "s"}}',
      { ratingsReceived: [{}] },
      [text('out of 1 rating')],
    ],
    [
      'plural after a length',
      'out of {{ratingsReceived.length}} rating{{ratingsReceived.length == 1 ? "" : "s"}}',
      { ratingsReceived: [{}, {}] },
      [text('out of 2 ratings')],
    ],
    ['!= 1 with one', "seen {{nbViews}} time{{nbViews != 1 ? 's' : ''}}", { nbViews: 1 }, [text('seen 1 time')]],
    ['!= 1 with zero', "seen {{nbViews}} time{{nbViews != 1 ? 's' : ''}}", { nbViews: 0 }, [text('seen 0 times')]],
    ['> 1 of an absent value', "The invitation{{nbInvites > 1 ? 's have' : ' has'}} been sent", {}, [text('The invitation has been sent')]],
    ['> 0 choosing a value', '{{numberAttending > 0 ? numberAttending : "indefinite"}}', { numberAttending: 12 }, [text('12')]],
    ['an escaped quote', "{{a ? 'it\\'s' : ''}}", { a: 1 }, [text("it's")]],
    ['a sum of numbers, then a text', '{{a + b + " apples"}}', { a: 1, b: 2 }, [text('3 apples')]],
    [
      'a nested choice: own event',
      inviting,
      { userRelated: { id: 7, firstName: 'Al' }, eventOccurrence: { event: { user: { id: '7', gender: 1 } } } },
      [text('Al is inviting you to his event')],
    ],
    [
      'a nested choice with +',
      inviting,
      { userRelated: { id: 7, firstName: 'Al' }, eventOccurrence: { event: { user: { id: 8, firstName: 'Bea', lastName: 'Roy' } } } },
      [text("Al is inviting you to Bea Roy's event")],
    ],
    [
      'a nested choice: no organiser',
      inviting,
      { userRelated: { id: 7, firstName: 'Al' }, eventOccurrence: { event: {} } },
      [text('Al is inviting you to the event')],
    ],
    ['parentheses and !: nobody', interested, { otherPeople: 0, in: true, aroundYou: true }, [text('Nobody else is interested in this around you')]],
    [
      'parentheses and !: others',
      interested,
      { otherPeople: 3, in: true, s: 's', data: { title: 'Lille' } },
      [text('3 other persons are interested in this around Lille')],
    ],
    ['miles with one decimal', '{{parameters.distance * 0.621371 | number:1}} miles', { parameters: { distance: 12 } }, [text('7.5 miles')]],
    ['a whole number keeps its decimal', '{{d * 1 | number:1}}', { d: '10' }, [text('10.0')]],
    ['no distance, no number', '[{{parameters.distance * 0.621371 | number:1}}]', {}, [text('[]')]],
    ['line breaks', 'around you!<br/><br>But first add {{minHobbies}}.', { minHobbies: 3 }, [text('around you!'), line, line, text('But first add 3.')]],
    ['a "<" that is no markup', 'at least {{n}} < 4 & more', { n: 3 }, [text('at least 3 < 4 & more')]],
    ['a value with markup stays characters', 'Invite {{firstName}}', { firstName: '<b>Bo</b><br/>{{x}}' }, [text('Invite <b>Bo</b><br/>{{x}}')]],
    [
      'a calendar in the zone of a record',
      `scheduled for ${calendarAt}.`,
      { notification: { eventOccurrence: occurrence } },
      [text('scheduled for '), { kind: 'calendar', date: occurrence.dateStart, zone: occurrence, withoutTime: false }, text('.')],
    ],
    [
      'a calendar without time and zone',
      `Registered: <span zelvo-calendar='userProfile.inscriptionDate' without-time></span>`,
      { userProfile: { inscriptionDate: '2020-01-02' } },
      [text('Registered: '), { kind: 'calendar', date: '2020-01-02', zone: undefined, withoutTime: true }],
    ],
    [
      'calendars of absent values',
      `<span zelvo-calendar="n.a" tz="n.b"></span><span zelvo-calendar="n.c" tz="n.d"></span>`,
      {},
      [
        { kind: 'calendar', date: undefined, zone: undefined, withoutTime: false },
        { kind: 'calendar', date: undefined, zone: undefined, withoutTime: false },
      ],
    ],
  ])('%s', (_, source, values, expected) => {
    // The language is passed explicitly because some rows write decimals: 12 * 0.621371 is
    // 7.456452, shown as 7.5. toEqual treats an undefined property like a missing one, so these
    // rows do not tell `zone: undefined` from no zone at all.
    expect(renderText(compileText(source), values, 'en')).toEqual(expected);
  });

  // Some rows differ from JavaScript's own loose operators: "" == 0 and null > -1 would be true
  // there, but an empty text and null convert to NaN here. true == 1 still holds, since booleans
  // convert to 1 and 0.
  it.each<[string, unknown, unknown, string]>([
    ['==', 1, '1', 'yes'],
    ['==', '', 0, 'no'],
    ['==', null, undefined, 'yes'],
    ['==', 0, undefined, 'no'],
    ['==', true, 1, 'yes'],
    ['!=', 2, 1, 'yes'],
    ['>', '3', 2, 'yes'],
    ['>', null, -1, 'no'],
    ['<', 1, 2, 'yes'],
    ['>=', 2, 2, 'yes'],
    ['<=', 3, 2, 'no'],
  ])('a %s b with %j and %j', (operator, a, b, expected) => {
    // The operator is written into the source, so each row compiles a text of its own. No number
    // is displayed, so the default language will do.
    expect(renderText(compileText(`{{a ${operator} b ? 'yes' : 'no'}}`), { a, b })).toEqual([text(expected)]);
  });

  // The text "0" counts as set, unlike the number 0, because only an empty text is unset. An empty
  // record is set too.
  it.each<[unknown, string]>([
    ['', 'unset'],
    [0, 'unset'],
    [null, 'unset'],
    [false, 'unset'],
    [undefined, 'unset'],
    ['0', 'set'],
    [3, 'set'],
    [{}, 'set'],
  ])('the condition %j is %s', (value, expected) => {
    // The second placeholder negates the condition and swaps the branches, so both halves must
    // agree: 0 gives "unset/unset". This checks "!" against the plain condition in the same row.
    expect(renderText(compileText(`{{value ? 'set' : 'unset'}}/{{!value ? 'unset' : 'set'}}`), { value })).toEqual([text(`${expected}/${expected}`)]);
  });

  // Rendering French first and English second from one compiled text also shows that the formats
  // kept between calls are separate for each language.
  it('writes decimals the way the language does', () => {
    const compiled = compileText('{{d * 0.621371 | number:1}}');
    expect(renderText(compiled, { d: 12 }, 'fr')).toEqual([text('7,5')]);
    expect(renderText(compiled, { d: 12 }, 'en')).toEqual([text('7.5')]);
  });

  // The rows take different ways to a written number: displayed directly, joined by "+", and
  // passed through the filter. In the last one 0.01 is below 0.05, so the filter receives words,
  // finds no number in them and returns them unchanged.
  it.each([
    ['a value', '{{d}} km', { d: 1.4 }, '1,4 km', '1.4 km'],
    ['a value joined to words', "{{d + ' km'}}", { d: 1.4 }, '1,4 km', '1.4 km'],
    ['a whole number, without grouping', '{{n}} fois', { n: 12345 }, '12345 fois', '12345 fois'],
    ['words in the place of a filtered number', "{{d < 0.05 ? 'less than 0.1' : d | number:1}}", { d: 0.01 }, 'less than 0.1', 'less than 0.1'],
  ])('writes the numbers of %s the way the language does', (_, source, values, french, english) => {
    const compiled = compileText(source);
    // One comparison covers both languages, so a failure shows the French and English results side
    // by side.
    expect([renderText(compiled, values, 'fr'), renderText(compiled, values, 'en')]).toEqual([[text(french)], [text(english)]]);
  });

  // Compiled parts keep nothing from an earlier rendering: the plural is empty for 1 and must
  // still appear for 4.
  it('renders a compiled text again with other values', () => {
    const compiled = compileText('{{n}} star{{n > 1 ? "s" : ""}}');
    expect([1, 4].map((n) => renderText(compiled, { n }))).toEqual([[text('1 star')], [text('4 stars')]]);
  });
});
