import { ApplicationErrorCode, sameCode } from '../model/records';
import { isHttpFailure } from '../server/http/HttpTypes';

/** The texts of a refusal that lists its reasons (a 10000 answer whose `errors` is a list); none otherwise. */
export function refusalTexts(failure: unknown): string[] | null {
  if (!isHttpFailure(failure) || !sameCode(failure.data?.applicationErrorCode, ApplicationErrorCode.validation)) return null;
  const errors = failure.data?.errors;
  if (!errors) return null;
  return (Array.isArray(errors) ? errors : Object.values(errors)).flatMap((entry) => (typeof entry === 'string' ? [entry] : []));
}

export function statusOf(failure: unknown): number | undefined {
  return isHttpFailure(failure) ? failure.status : undefined;
}

/** The line break of the alert bar, which shows its texts as text otherwise. */
export const ALERT_BREAK = '<br>';
