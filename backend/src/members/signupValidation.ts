import type { FacebookMessages, FacebookVerifier } from '../facebook/index.ts';
import type { FieldErrors } from '../http/index.ts';
import { isLanguage, type Language, type Messages } from '../i18n/index.ts';
import { emailProblem, isCalendarDate, length, requiredText } from '../validation/index.ts';
import type { SignupForm } from './signupForm.ts';

export const MAX_NAME_LENGTH = 255;
export const MAX_DESCRIPTION_LENGTH = 2000;
const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 4096;
export const MAX_HOBBY_NAME_LENGTH = 30;
const EARLIEST_BIRTHDAY = '1900-01-01';
/** A Facebook birthday without its year, which the app passes on as Facebook gave it. */
const MONTH_AND_DAY = /^\d{2}\/\d{2}$/;

/** How the new member signs in: a password, or a Facebook account whose token was verified. */
export type SignupCredential = { plainPassword: string } | { fbId: string };

export interface SignupFields {
  email: string;
  credential: SignupCredential;
  firstName: string;
  lastName: string;
  /** Null when a Facebook profile does not tell it. */
  birthday: string | null;
  /** 0 when a Facebook profile does not tell it. */
  gender: 0 | 1 | 2;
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
  facebook: FacebookVerifier;
  facebookLinked: (fbId: string) => boolean;
  facebookText: FacebookMessages;
}

export function passwordProblem(password: string, truncated: boolean, text: Messages): string | null {
  if (password === '') return text.required;
  if (length(password) < MIN_PASSWORD_LENGTH) return text.tooShort(MIN_PASSWORD_LENGTH);
  return truncated || length(password) > MAX_PASSWORD_LENGTH ? text.tooLong(MAX_PASSWORD_LENGTH) : null;
}

export function birthdayProblem(birthday: string, today: string, text: Messages): string | null {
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

/**
 * The Facebook fields: the token must be Facebook's for that id, and the id free. Whether an id is
 * linked is told only to whoever holds a token for it.
 */
async function facebookProblems(
  fbId: string,
  accessToken: string,
  { text, facebook, facebookLinked, facebookText }: SignupContext,
): Promise<Record<string, string | null>> {
  if (fbId === '') return { fbId: text.required };
  if (accessToken === '' || !(await facebook.verify(fbId, accessToken))) return { fbAccessToken: facebookText.tokenRefused };
  return { fbId: facebookLinked(fbId) ? facebookText.accountLinked : null };
}

/**
 * Checks every field of the sign-up form and reports every problem at once. A form that carries
 * `fbId` or `fbAccessToken` is a Facebook sign-up: no password, and the gender and birthday may be
 * missing from the profile (the app then asks the member to complete them).
 */
export async function checkSignup(form: SignupForm, context: SignupContext): Promise<SignupCheck> {
  const { text, today, emailTaken } = context;
  const field = (name: string) => (form.fields.get(name) ?? '').trim();
  const cutShort = (name: string, max: number) => (form.truncated.has(name) ? text.tooLong(max) : null);
  const email = field('email');
  const password = form.fields.get('plainPassword') ?? '';
  const fbId = field('fbId');
  const viaFacebook = fbId !== '' || field('fbAccessToken') !== '';
  const gender = field('gender');
  const locale = field('locale');
  const description = field('description');
  const birthday = field('birthday');
  const birthdayUnknown = viaFacebook && (birthday === '' || MONTH_AND_DAY.test(birthday));

  const problems: Record<string, string | null> = {
    lastName: cutShort('lastName', MAX_NAME_LENGTH) ?? requiredText(field('lastName'), MAX_NAME_LENGTH, text),
    firstName: cutShort('firstName', MAX_NAME_LENGTH) ?? requiredText(field('firstName'), MAX_NAME_LENGTH, text),
    email: emailProblem(email, text) ?? (emailTaken(email) ? text.emailTaken : null),
    ...(viaFacebook
      ? await facebookProblems(fbId, field('fbAccessToken'), context)
      : { plainPassword: passwordProblem(password, form.truncated.has('plainPassword'), text) }),
    gender: choiceProblem(gender, viaFacebook ? ['0', '1', '2'] : ['1', '2'], text),
    birthday: birthdayUnknown ? null : birthdayProblem(birthday, today, text),
    description:
      cutShort('description', MAX_DESCRIPTION_LENGTH) ?? (length(description) > MAX_DESCRIPTION_LENGTH ? text.tooLong(MAX_DESCRIPTION_LENGTH) : null),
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
      credential: viaFacebook ? { fbId } : { plainPassword: password },
      firstName: field('firstName'),
      lastName: field('lastName'),
      birthday: birthdayUnknown ? null : birthday,
      gender: gender === '1' ? 1 : gender === '2' ? 2 : 0,
      locale,
      description,
      hobbyNames: [...form.hobbyNames.values()].map((name) => name.trim()).filter((name) => name !== ''),
    },
  };
}
