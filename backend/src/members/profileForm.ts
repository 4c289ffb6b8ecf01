/*
 * Turns an untyped request body into either typed changes to a member's record or a list of
 * problems by field. Each field has a reader that answers undefined (leave it alone), a value or a
 * problem, and `collect` folds these readings into one result, so a single bad field withholds all
 * the changes. The full form and the partial one share the readers and bounds for the search
 * preferences. Nothing is stored here; the caller supplies the day, the current address and the
 * lookup of taken addresses.
 */
import { boundedWholeNumber, type FieldErrors, type Read } from '../http/index.ts';
import { isLanguage, type Language, type Messages } from '../i18n/index.ts';
import { emailProblem, length, requiredText } from '../validation/index.ts';
import { MAX_DESCRIPTION_LENGTH, MAX_NAME_LENGTH, birthdayProblem, passwordProblem } from './signupValidation.ts';

/** What a member may change of his own record; a field left out stays as it is. */
export interface ProfileChanges {
  firstName?: string;
  lastName?: string;
  /** "YYYY-MM-DD", or null to forget it. */
  birthday?: string | null;
  gender?: 1 | 2;
  locale?: Language;
  description?: string;
  radiusDistance?: number;
  timeDistance?: number;
  email?: string;
}

export type FormCheck<T> = { ok: true; value: T } | { ok: false; errors: FieldErrors };

export interface ProfileContext {
  text: Messages;
  /** "YYYY-MM-DD", the server's day. */
  today: string;
  /** The member's address now: sending it back (in any case) changes nothing. */
  currentEmail: string;
  /** Another account uses the address. */
  emailTaken: (email: string) => boolean;
}

const RADIUS = { min: 1, max: 100 };
const DAYS_AHEAD = { min: 1, max: 90 };

/**
 * An undefined reading means "no change", which differs from `{ value: null }`: the latter is a
 * change that clears the field.
 */
type Readings = Record<string, Read<unknown> | undefined>;

/**
 * Readings `{ gender: { value: 1 }, email: undefined }` give `{ ok: true, value: { gender: 1 } }`;
 * if another reading holds a problem, the gender is dropped too and only the errors come back. The
 * cast to `T` is unchecked, so the keys passed in must be the property names of `T`.
 */
function collect<T>(readings: Readings): FormCheck<T> {
  const errors: FieldErrors = {};
  const value: Record<string, unknown> = {};
  for (const [name, reading] of Object.entries(readings)) {
    // Skipping leaves the key out of the value altogether, so a caller can tell an untouched field
    // from one set to null.
    if (reading === undefined) continue;
    if (reading.problem !== undefined) errors[name] = [reading.problem];
    else value[name] = reading.value;
  }
  return Object.keys(errors).length > 0 ? { ok: false, errors } : { ok: true, value: value as T };
}

function judged<T>(value: T, problem: string | null): Read<T> {
  return problem === null ? { value } : { problem };
}

/**
 * Unlike the other readers this one has no undefined result: a missing or null name becomes an
 * empty string and goes through `requiredText` like one typed blank.
 */
function name(value: unknown, text: Messages): Read<string> {
  if (value !== undefined && value !== null && typeof value !== 'string') return { problem: text.notText };
  const trimmed = (value ?? '').trim();
  return judged(trimmed, requiredText(trimmed, MAX_NAME_LENGTH, text));
}

function birthday(value: unknown, today: string, text: Messages): Read<string | null> | undefined {
  if (value === undefined) return undefined;
  // Null and the empty string both forget the birthday. A string of spaces does not: it is trimmed
  // below and `birthdayProblem` answers that the field is required.
  if (value === null || value === '') return { value: null };
  if (typeof value !== 'string') return { problem: text.invalidDate };
  return judged(value.trim(), birthdayProblem(value.trim(), today, text));
}

/**
 * Accepts the number or its digit as text. 0, which a Facebook sign-up may produce, is refused as
 * an invalid choice, so a member cannot go back to an untold gender.
 */
function gender(value: unknown, text: Messages): Read<1 | 2> | undefined {
  if (value === undefined) return undefined;
  if (value === null || value === '') return { problem: text.required };
  if (value === 1 || value === '1') return { value: 1 };
  return value === 2 || value === '2' ? { value: 2 } : { problem: text.invalidChoice };
}

function locale(value: unknown, text: Messages): Read<Language> | undefined {
  if (value === undefined) return undefined;
  if (value === null || value === '') return { problem: text.required };
  return isLanguage(value) ? { value } : { problem: text.invalidChoice };
}

function description(value: unknown, text: Messages): Read<string> | undefined {
  if (value === undefined) return undefined;
  if (value !== null && typeof value !== 'string') return { problem: text.notText };
  // Null counts as an empty text, so it clears the description instead of being refused.
  const trimmed = (value ?? '').trim();
  return judged(trimmed, length(trimmed) > MAX_DESCRIPTION_LENGTH ? text.tooLong(MAX_DESCRIPTION_LENGTH) : null);
}

function email(value: unknown, context: ProfileContext): Read<string> | undefined {
  if (value === undefined) return undefined;
  if (value !== null && typeof value !== 'string') return { problem: context.text.notText };
  const trimmed = (value ?? '').trim();
  // This comes before the checks below, so an unchanged address is neither validated nor looked
  // up. A change of letter case alone is also dropped, and the stored spelling stays.
  if (trimmed.toLowerCase() === context.currentEmail.trim().toLowerCase()) return undefined;
  // The lookup runs only once the address has passed `emailProblem`.
  return judged(trimmed, emailProblem(trimmed, context.text) ?? (context.emailTaken(trimmed) ? context.text.emailTaken : null));
}

/**
 * Only undefined means "left out"; null is handed to `boundedWholeNumber` to be judged like any
 * other value.
 */
function bounded(value: unknown, bounds: { min: number; max: number }, text: Messages): Read<number> | undefined {
  return value === undefined ? undefined : boundedWholeNumber(value, bounds.min, bounds.max, text);
}

/**
 * The settings copy of the member's record, sent back whole: only the fields a member may
 * change are read (never his id, counters, picture stamp or interests), the names are required,
 * and every problem is reported at once.
 */
export function checkProfile(body: Record<string, unknown>, context: ProfileContext): FormCheck<ProfileChanges> {
  const { text } = context;
  return collect<ProfileChanges>({
    firstName: name(body.firstName, text),
    lastName: name(body.lastName, text),
    birthday: birthday(body.birthday, context.today, text),
    gender: gender(body.gender, text),
    locale: locale(body.locale, text),
    description: description(body.description, text),
    radiusDistance: bounded(body.radiusDistance, RADIUS, text),
    timeDistance: bounded(body.timeDistance, DAYS_AHEAD, text),
    email: email(body.email, context),
  });
}

export interface PatchChanges {
  plainPassword?: string;
  radiusDistance?: number;
  timeDistance?: number;
}

/** A partial update: a new password, or the search preferences of the main lists. */
export function checkPatch(body: Record<string, unknown>, text: Messages): FormCheck<PatchChanges> {
  const { plainPassword } = body;
  // The password is judged exactly as sent, spaces included, while names and descriptions are
  // trimmed. `false` says it was not cut short, something only the multipart sign-up form tracks.
  // Body fields other than these three are ignored, so a body holding none of them succeeds with
  // an empty set of changes.
  return collect<PatchChanges>({
    plainPassword:
      plainPassword === undefined
        ? undefined
        : typeof plainPassword === 'string'
          ? judged(plainPassword, passwordProblem(plainPassword, false, text))
          : { problem: text.notText },
    radiusDistance: bounded(body.radiusDistance, RADIUS, text),
    timeDistance: bounded(body.timeDistance, DAYS_AHEAD, text),
  });
}
