import ical, { ICalCalendarMethod, ICalEventStatus } from 'ical-generator';
import { DateTime, IANAZone } from 'luxon';
import { tzlib_get_ical_block } from 'timezones-ical-library';
import type { OccurrenceRecord } from '../events/index.ts';
import type { Revision } from './CalendarStore.ts';

/** One date as its member sees it (the occurrence read), with its revision. */
export interface CalendarEntry {
  occurrence: OccurrenceRecord;
  revision: Revision;
}

export interface CalendarOptions {
  /** The app's web address: each event links to its screen there, and UIDs are made unique by its host. */
  appUrl: string;
  /** The member the dates are seen by: a request still waiting for the organiser is tentative. */
  memberId: number;
  now: number;
  /** A feed's name, shown by the calendar that follows it; a single file has none. */
  name?: string;
  /** How often a calendar following the feed should read it again, in seconds. */
  refreshSeconds?: number;
}

interface Zone {
  tzid: string;
  block: string;
}

/**
 * The zone a calendar shows the date in: the place's, with its VTIMEZONE, so that the date stays at
 * the place's wall-clock time wherever the phone is. The zone library names some zones by their
 * current id (Asia/Calcutta is Asia/Kolkata): that name is used on both sides. Unknown zones give UTC.
 */
function zoneOf(zoneId: unknown): Zone | null {
  if (typeof zoneId !== 'string' || zoneId === '' || !IANAZone.isValidZone(zoneId)) return null;
  const blocks = tzlib_get_ical_block(zoneId);
  const block = Array.isArray(blocks) ? blocks[0] : undefined;
  const tzid = block && /^TZID:(.+)$/m.exec(block)?.[1]?.trim();
  return block && tzid && IANAZone.isValidZone(tzid) ? { tzid, block } : null;
}

function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function statusOf(occurrence: OccurrenceRecord, memberId: number): ICalEventStatus {
  if (occurrence.canceledAt) return ICalEventStatus.CANCELLED;
  const event = recordOf(occurrence.event);
  if (recordOf(event.user).id === memberId) return ICalEventStatus.CONFIRMED;
  const attendances = Array.isArray(occurrence.usersAttending) ? occurrence.usersAttending.map(recordOf) : [];
  const own = attendances.find((attendance) => recordOf(attendance.user).id === memberId);
  return own && own.confirmed !== true ? ICalEventStatus.TENTATIVE : ICalEventStatus.CONFIRMED;
}

/**
 * An iCalendar text of the dates: each at its place's wall-clock time in the place's zone (TZID with
 * its VTIMEZONE), with its title, its place only where the occurrence read shows it to the member,
 * its description and its link. A date keeps its UID; its SEQUENCE and LAST-MODIFIED follow its
 * revisions, and a cancelled date stays, marked CANCELLED, so that a calendar following it updates.
 */
export function calendarText(entries: readonly CalendarEntry[], options: CalendarOptions): string {
  const zones = new Map<string, string>();
  const host = new URL(options.appUrl).hostname;
  const calendar = ical({
    prodId: { company: 'Zelvo', product: 'Zelvo', language: 'EN' },
    method: ICalCalendarMethod.PUBLISH,
    ...(options.name ? { name: options.name } : {}),
    ...(options.refreshSeconds ? { ttl: options.refreshSeconds } : {}),
    timezone: { name: null, generator: (tzid: string) => zones.get(tzid) ?? null },
  });
  for (const { occurrence, revision } of entries) {
    const event = recordOf(occurrence.event);
    const place = event.location === undefined ? null : recordOf(event.location);
    const zone = zoneOf(place ? place.timeZoneId : event.timeZoneId);
    if (zone) zones.set(zone.tzid, zone.block);
    const at = (iso: unknown) => DateTime.fromISO(textOf(iso), { zone: zone?.tzid ?? 'UTC' });
    const link = `${options.appUrl}/occurrence/${String(occurrence.id)}`;
    const description = textOf(event.description).trim();
    calendar.createEvent({
      id: `occurrence-${String(occurrence.id)}@${host}`,
      sequence: revision.revision,
      stamp: DateTime.fromMillis(options.now, { zone: 'UTC' }),
      lastModified: DateTime.fromMillis(revision.revisedAt, { zone: 'UTC' }),
      start: at(occurrence.dateStart),
      end: at(occurrence.dateEnd),
      ...(zone ? { timezone: zone.tzid } : {}),
      summary: textOf(event.title),
      description: description === '' ? link : `${description}\n\n${link}`,
      url: link,
      status: statusOf(occurrence, options.memberId),
      ...(place
        ? {
            location: {
              title: textOf(place.location),
              ...(typeof place.lat === 'number' && typeof place.lng === 'number' ? { geo: { lat: place.lat, lon: place.lng } } : {}),
            },
          }
        : {}),
    });
  }
  return calendar.toString();
}
