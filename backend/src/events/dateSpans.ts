import type { Messages } from '../i18n/index.ts';
import { type Body, instantValue, recordOf } from '../http/index.ts';
import type { DateSpan } from './EventStore.ts';

export type SpanErrors = { dateStart?: string[]; dateEnd?: string[] };

export type SpanCheck = { ok: true; span: DateSpan } | { ok: false; errors: SpanErrors };

/** The start and end of a date: ISO instants, the start in the future, the end after the start. */
export function checkSpan(source: Body, now: number, text: Messages): SpanCheck {
  const start = instantValue(source.dateStart, text);
  const end = instantValue(source.dateEnd, text);
  const errors: SpanErrors = {};
  if (start.problem !== undefined) errors.dateStart = [start.problem];
  else if (start.value <= now) errors.dateStart = [text.dateNotFuture];
  if (end.problem !== undefined) errors.dateEnd = [end.problem];
  else if (start.value !== undefined && end.value <= start.value) errors.dateEnd = [text.endNotAfterStart];
  if (errors.dateStart || errors.dateEnd || start.value === undefined || end.value === undefined) return { ok: false, errors };
  return { ok: true, span: { start: start.value, end: end.value } };
}

const MAX_DATES = 200;

/** The new dates of an event, each checked; errors come back by position, `{}` for a good date. */
export function checkSpans(value: unknown, now: number, text: Messages): { spans: DateSpan[] } | { errors: string[] | SpanErrors[] } {
  if (!Array.isArray(value) || value.length === 0) return { errors: [text.required] };
  if (value.length > MAX_DATES) return { errors: [text.tooManyDates(MAX_DATES)] };
  const checks = value.map((entry) => checkSpan(recordOf(entry), now, text));
  if (checks.every((check) => check.ok)) return { spans: checks.map((check) => check.span) };
  return { errors: checks.map((check) => (check.ok ? {} : check.errors)) };
}
