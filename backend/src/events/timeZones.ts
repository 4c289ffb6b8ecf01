import { find } from 'geo-tz/all';

/** An IANA zone identifier the platform knows ("Europe/Paris", "UTC"); offsets and abbreviations are not zones. */
export function isTimeZone(value: string): boolean {
  if (!/^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+)*$/.test(value)) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: value });
    return true;
  } catch {
    return false;
  }
}

/** The zone of a position, from the offline zone map; null at sea or where none is known. */
export function timeZoneAt(lat: number, lng: number): string | null {
  return find(lat, lng).find(isTimeZone) ?? null;
}
