/** Lengths of time in milliseconds, as the database keeps times. */
export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
