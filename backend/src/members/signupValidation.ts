import type { FieldErrors } from '../http/ApiError.ts';
import type { Language } from '../i18n/language.ts';
import { isLanguage } from '../i18n/language.ts';
import type { Messages } from '../i18n/messages.ts';
import { emailProblem, isCalendarDate, length, requiredText } from '../validation/fieldRules.ts';
import type { SignupForm } from './signupForm.ts';

const MAX_NAME_LENGTH = 255;
const MAX_DESCRIPTION_LENGTH = 2000;
const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 4096;
const MAX_HOBBY_NAME_LENGTH = 30;
const EARLIEST_BIRTHDAY = '1900-01-01';

export interface SignupFields {
  email: string;
  plainPassword: string;
  firstName: string;
  lastName: string;
  birthday: string;
  gender: 1 | 2;
  locale: Language;
  description: string;
  /** Names of the interests chosen at sign-up; the form's empty placeholder is not one. */
  hobbyNames: string[];
}

export type SignupCheck = { ok: true; value: SignupFields } | { ok: false; errors: FieldErrors };

export interface SignupContext {
  text: Messages;
  /** "YYYY-MM-DD", the server's day. */
  today: string;
  emailTaken: (email: string) => boolean;
}

function passwordProblem(password: string, truncated: boolean, text: Messages): string | null {
  if (password === '') return text.required;
  if (length(password) < MIN_PASSWORD_LENGTH) return text.tooShort(MIN_PASSWORD_LENGTH);
  return truncated || length(password) > MAX_PASSWORD_LENGTH ? text.tooLong(MAX_PASSWORD_LENGTH) : null;
}

function birthdayProblem(birthday: string, today: string, text: Messages): string | null {
  if (birthday === '') return text.required;
  if (!isCalendarDate(birthday) || birthday < EARLIEST_BIRTHDAY) return text.invalidDate;
  return birthday < today ? null : text.birthdayNotPast;
}

function choiceProblem(value: string, allowed: readonly string[], text: Messages): string | null {
  if (value === '') return text.required;
  return allowed.includes(value) ? null : text.invalidChoice;
}

function hobbyErrors(form: SignupForm, text: Messages): FieldErrors[] | null {
  const errors: FieldErrors[] = [];
  for (const [index, name] of form.hobbyNames) {
    if (length(name.trim()) > MAX_HOBBY_NAME_LENGTH) errors[index] = { name: [text.tooLong(MAX_HOBBY_NAME_LENGTH)] };
  }
  return errors.length === 0 ? null : Array.from(errors, (entry) => entry ?? {});
}

/** Checks every field of the sign-up form and reports every problem at once. */
export function checkSignup(form: SignupForm, { text, today, emailTaken }: SignupContext): SignupCheck {
  const field = (name: string) => (form.fields.get(name) ?? '').trim();
  const cutShort = (name: string, max: number) => (form.truncated.has(name) ? text.tooLong(max) : null);
  const email = field('email');
  const password = form.fields.get('plainPassword') ?? '';
  const gender = field('gender');
  const locale = field('locale');
  const description = field('description');

  const problems: Record<string, string | null> = {
    lastName: cutShort('lastName', MAX_NAME_LENGTH) ?? requiredText(field('lastName'), MAX_NAME_LENGTH, text),
    firstName: cutShort('firstName', MAX_NAME_LENGTH) ?? requiredText(field('firstName'), MAX_NAME_LENGTH, text),
    email: emailProblem(email, text) ?? (emailTaken(email) ? text.emailTaken : null),
    plainPassword: passwordProblem(password, form.truncated.has('plainPassword'), text),
    gender: choiceProblem(gender, ['1', '2'], text),
    birthday: birthdayProblem(field('birthday'), today, text),
    description:
      cutShort('description', MAX_DESCRIPTION_LENGTH) ??
      (length(description) > MAX_DESCRIPTION_LENGTH ? text.tooLong(MAX_DESCRIPTION_LENGTH) : null),
    locale: choiceProblem(locale, ['en', 'fr'], text),
  };

  const errors: FieldErrors = {};
  for (const [name, problem] of Object.entries(problems)) if (problem !== null) errors[name] = [problem];
  const hobbies = hobbyErrors(form, text);
  if (hobbies) errors.hobbies = hobbies;
  if (Object.keys(errors).length > 0 || !isLanguage(locale)) return { ok: false, errors };

  return {
    ok: true,
    value: {
      email,
      plainPassword: password,
      firstName: field('firstName'),
      lastName: field('lastName'),
      birthday: field('birthday'),
      gender: gender === '1' ? 1 : 2,
      locale,
      description,
      hobbyNames: [...form.hobbyNames.values()].map((name) => name.trim()).filter((name) => name !== ''),
    },
  };
}
