/**
 * How long filling notification texts takes: 1,000 texts compiled once and rendered many times,
 * against 1,000 template literals building the same sentences by hand.
 */
import { performance } from 'node:perf_hooks';
import { compileText, renderText } from '../src/i18n/notation';

/**
 * Paths start with "notification.", so the values must also be reachable under that key when
 * rendering: at('parameters.dateEndAfter') refers to notification.parameters.dateEndAfter.
 */
const at = (path: string) => `<span zelvo-calendar="notification.${path}" tz="notification.eventOccurrence"></span>`;

/**
 * Entry i must stay the same sentence as entry i of byHand, since both loops pick a text by sample
 * index and their times are compared.
 */
const sources = [
  `{{userRelated.firstName}} {{userRelated.lastName}} {{parameters.confirmed ? "is attending" : "wants to attend"}} your event "{{eventOccurrence.event.title}}" scheduled for ${at('eventOccurrence.dateStart')}.`,
  `The event "{{eventOccurrence.event.title}}" was updated : originally scheduled for ${at('parameters.dateStartBefore')} - ${at('parameters.dateEndBefore')}, now scheduled for ${at('parameters.dateStartAfter')} - ${at('parameters.dateEndAfter')}.`,
  `{{userRelated.firstName}} {{userRelated.lastName}} is inviting you to {{userRelated.id == eventOccurrence.event.user.id ? (eventOccurrence.event.user.gender == 1 ? "his" : "her") : (eventOccurrence.event.user ? eventOccurrence.event.user.firstName+" "+eventOccurrence.event.user.lastName+"'s" : "the")}} event "{{eventOccurrence.event.title}}" scheduled for ${at('eventOccurrence.dateStart')}.`,
  `{{userRelated.firstName}} {{userRelated.lastName}} located {{parameters.distance * 0.621371 | number:1}} miles away also likes to do "{{parameters.hobby}}", send {{userRelated.gender == 1 ? 'him' : 'her'}} a message!`,
  `{{parameters.numberPeople}} {{parameters.numberPeople > 1 ? 'people' : 'person'}} joined the group {{hobby.name}} this week, send a message to do this activity together.`,
];

interface Sample {
  userRelated: { id: number; firstName: string; lastName: string; gender: number };
  parameters: {
    confirmed: boolean;
    distance: number;
    hobby: string;
    numberPeople: number;
    dateStartBefore: string;
    dateEndBefore: string;
    dateStartAfter: string;
    dateEndAfter: string;
  };
  eventOccurrence: { dateStart: string; event: { title: string; user: { id: number; firstName: string; lastName: string; gender: number } } };
  hobby: { name: string };
}

// The same sentences written by hand, the fastest this can be done in the language.
const byHand: ((n: Sample) => string)[] = [
  (n) =>
    `${n.userRelated.firstName} ${n.userRelated.lastName} ${n.parameters.confirmed ? 'is attending' : 'wants to attend'} your event "${n.eventOccurrence.event.title}" scheduled for ${n.eventOccurrence.dateStart}.`,
  (n) =>
    `The event "${n.eventOccurrence.event.title}" was updated : originally scheduled for ${n.parameters.dateStartBefore} - ${n.parameters.dateEndBefore}, now scheduled for ${n.parameters.dateStartAfter} - ${n.parameters.dateEndAfter}.`,
  (n) => {
    const host = n.eventOccurrence.event.user;
    // The notation's last case, "the" for an event without a user, has no counterpart here because
    // Sample requires the user. This text gets the samples with i % 5 === 2, so the host's id is 2
    // in all of them: sample 2 has userRelated.id 2 and gives "her", sample 7 has 0 and gives "Bea
    // Lin's".
    const whose = n.userRelated.id === host.id ? (host.gender === 1 ? 'his' : 'her') : `${host.firstName} ${host.lastName}'s`;
    return `${n.userRelated.firstName} ${n.userRelated.lastName} is inviting you to ${whose} event "${n.eventOccurrence.event.title}" scheduled for ${n.eventOccurrence.dateStart}.`;
  },
  (n) =>
    `${n.userRelated.firstName} ${n.userRelated.lastName} located ${(n.parameters.distance * 0.621371).toFixed(1)} miles away also likes to do "${n.parameters.hobby}", send ${n.userRelated.gender === 1 ? 'him' : 'her'} a message!`,
  (n) =>
    `${n.parameters.numberPeople} ${n.parameters.numberPeople > 1 ? 'people' : 'person'} joined the group ${n.hobby.name} this week, send a message to do this activity together.`,
];

/**
 * The fields cycle at different lengths so that conditions change between samples using the same
 * text. The group text, for instance, gets samples 4, 9 and 14, whose numberPeople is 0, 1 and 2:
 * "person" twice, then "people".
 */
const samples: Sample[] = Array.from({ length: 1000 }, (_, i) => ({
  userRelated: { id: i % 7, firstName: `Ana${i}`, lastName: 'Roy', gender: 1 + (i % 2) },
  parameters: {
    confirmed: i % 3 === 0,
    distance: i / 10,
    hobby: 'Salsa',
    numberPeople: i % 4,
    dateStartBefore: '2025-06-21T18:00:00Z',
    dateEndBefore: '2025-06-21T20:00:00Z',
    dateStartAfter: '2025-06-22T18:00:00Z',
    dateEndAfter: '2025-06-22T20:00:00Z',
  },
  eventOccurrence: { dateStart: '2025-06-21T18:00:00Z', event: { title: `Concert ${i}`, user: { id: i % 5, firstName: 'Bea', lastName: 'Lin', gender: 2 } } },
  hobby: { name: 'Salsa' },
}));

/**
 * Compiled before any timing starts, so the figures cover rendering alone.
 */
const compiled = sources.map(compileText);

/**
 * Takes the middle of 50 timed rounds, index 25 once sorted, so a few slow rounds, such as the
 * first ones before the code is optimised, hardly move the result. The comparator is needed
 * because sort() otherwise compares numbers as strings.
 */
function median(run: () => number): number {
  const times: number[] = [];
  // Adding up what each round returns keeps the results in use, so the engine has no ground to
  // drop the work. The sum of text lengths cannot be negative, so the print below does not happen.
  let sink = 0;
  for (let round = 0; round < 50; round += 1) {
    const start = performance.now();
    sink += run();
    times.push(performance.now() - start);
  }
  if (sink < 0) console.log(sink);
  return times.sort((a, b) => a - b)[times.length >> 1]!;
}

const notation = median(() => {
  let size = 0;
  samples.forEach((sample, i) => {
    // The expressions read from the top level and the date spans from `notification`, so the
    // sample is passed in both places. This object is built for each render and its cost is part
    // of the time.
    size += renderText(compiled[i % compiled.length]!, { ...sample, notification: sample }, 'en').length;
  });
  return size;
});
/**
 * The same loop over the same samples, 200 for each of the five texts, with the ISO date strings
 * inserted as they are.
 */
const floor = median(() => {
  let size = 0;
  samples.forEach((sample, i) => {
    size += byHand[i % byHand.length]!(sample).length;
  });
  return size;
});

console.log(`notation: 1000 notification texts rendered in ${notation.toFixed(2)} ms (template-literal floor ${floor.toFixed(2)} ms)`);
