/*
 * Checks how error bodies become texts and validation refusals. The first table runs errorLines
 * over nested values; the second feeds hand-built failures to validationRefusal, which takes its
 * lines from errorLines, so the flattening order fixed by the first table also holds for the
 * second.
 */
import { describe, expect, it } from 'vitest';
import { errorLines, validationRefusal, type HttpFailure } from './HttpTypes';

const refused = (data: HttpFailure['data'], status = 400): HttpFailure => ({ status, data, request: { method: 'POST', url: '/x', headers: {}, options: {} } });

describe('the lines of an error value', () => {
  it.each([
    ['a map of lists, depth first in order', { a: ['x', 'y'], b: 'z' }, ['x', 'y', 'z']],
    ['nested lists of maps', { eventOccurrences: [{ dateStart: ['too early'] }, { dateEnd: 'before start' }] }, ['too early', 'before start']],
    ['a text', 'Wrong', ['Wrong']],
    ['nothing', undefined, []],
    ['an empty text', '', []],
  ])('shows %s', (_case, value, lines) => {
    expect(errorLines(value)).toEqual(lines);
  });
});

// The code is accepted as a number or as text, and the status plays no part. Field errors whose
// values are lists leave reasons empty, since only entries that are themselves strings count;
// reasons is null only when errors is absent.
describe('a validation refusal', () => {
  it.each([
    [
      'a list of reasons',
      refused({ applicationErrorCode: 10000, errors: ['Full', 'Closed'] }),
      { lines: ['Full', 'Closed'], fields: null, reasons: ['Full', 'Closed'] },
    ],
    [
      'field errors',
      refused({ applicationErrorCode: '10000', errors: { title: ['Too long'] } }),
      { lines: ['Too long'], fields: { title: ['Too long'] }, reasons: [] },
    ],
    ['no errors sent', refused({ applicationErrorCode: 10000 }, 403), { lines: [], fields: null, reasons: null }],
    ['another code', refused({ applicationErrorCode: 20001, errors: ['x'] }), null],
    ['no body', refused(null, 500), null],
    ['no failure at all', undefined, null],
  ])('reads %s', (_case, failure, refusal) => {
    expect(validationRefusal(failure)).toEqual(refusal);
  });
});
