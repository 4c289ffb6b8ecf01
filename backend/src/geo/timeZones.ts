import type * as GeoTz from 'geo-tz/all';
import type { Language } from '../i18n/index.ts';
import type { Point } from '../search/index.ts';

/** The Time Zone API's answer: the zone and its offsets (seconds) at the instant asked. */
export interface TimeZoneAnswer {
  timeZoneId: string;
  timeZoneName: string;
  rawOffset: number;
  dstOffset: number;
}

type ZoneFinder = typeof GeoTz;

// The zone boundaries are read on the first lookup only: most runs of the server never ask.
let finder: Promise<ZoneFinder> | undefined;
const formats = new Map<string, Intl.DateTimeFormat>();

function zoneFinder(): Promise<ZoneFinder> {
  finder ??= import('geo-tz/all');
  return finder;
}

/** The zone's name at the instant, long ("Central European Summer Time") or as an offset ("GMT+02:00"). */
function zoneText(zone: string, ms: number, style: 'long' | 'longOffset', language: Language): string {
  const key = `${style} ${language} ${zone}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(language, { timeZone: zone, timeZoneName: style });
    formats.set(key, format);
  }
  return format.formatToParts(ms).find((part) => part.type === 'timeZoneName')?.value ?? zone;
}

/** The zone's offset from UTC at the instant, in seconds. */
function offsetSeconds(zone: string, ms: number): number {
  const match = /^GMT([+-])(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(zoneText(zone, ms, 'longOffset', 'en'));
  if (!match) return 0;
  const seconds = Number(match[2]) * 3600 + Number(match[3]) * 60 + Number(match[4] ?? 0);
  return match[1] === '-' ? -seconds : seconds;
}

/**
 * The IANA zone at a position and its offsets at the instant (seconds since the epoch): the
 * standard offset is the lesser of the year's winter and summer ones, daylight saving the rest.
 * Null at sea, where no country's zone applies.
 */
export async function timeZoneAt(point: Point, atSeconds: number, language: Language): Promise<TimeZoneAnswer | null> {
  const [zone] = (await zoneFinder()).find(point.lat, point.lng);
  if (zone === undefined || zone.startsWith('Etc/')) return null;
  const ms = atSeconds * 1000;
  const year = new Date(ms).getUTCFullYear();
  const now = offsetSeconds(zone, ms);
  const raw = Math.min(now, offsetSeconds(zone, Date.UTC(year, 0, 1)), offsetSeconds(zone, Date.UTC(year, 6, 1)));
  return { timeZoneId: zone, timeZoneName: zoneText(zone, ms, 'long', language), rawOffset: raw, dstOffset: now - raw };
}
