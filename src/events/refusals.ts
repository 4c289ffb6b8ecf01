import { isHttpFailure } from '../server/http/HttpTypes';

export function statusOf(failure: unknown): number | undefined {
  return isHttpFailure(failure) ? failure.status : undefined;
}

/** The line break of the alert bar, which shows its texts as text otherwise. */
export const ALERT_BREAK = '<br>';
