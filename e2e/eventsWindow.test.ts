import { describe, expect } from 'vitest';
import { recordSearches } from './discoveryWorld';
import { asMember } from './occurrenceWorld';
import { test } from './support/phone';
import { signIn } from './support/signedIn';
import { members } from './support/standIn';

const HOUR = 3600_000;

/** The instant nearest to now at this hour of UTC, so that the phone's clock stays near the server's. */
function nearestUtcHour(hour: number): Date {
  const at = new Date();
  at.setUTCHours(hour, 0, 0, 0);
  if (at.getTime() - Date.now() > 12 * HOUR) at.setTime(at.getTime() - 24 * HOUR);
  if (Date.now() - at.getTime() > 12 * HOUR) at.setTime(at.getTime() + 24 * HOUR);
  return at;
}

/** The wall-clock reading in Paris of an instant, held as the same reading in UTC. */
function parisReading(instant: number): number {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/Paris',
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
      .formatToParts(instant)
      .map((part) => [part.type, Number(part.value)]),
  );
  return Date.UTC(parts.year!, parts.month! - 1, parts.day, parts.hour, parts.minute, parts.second);
}

/** 23:59:59 in Paris, so many days after the day it is in Paris at the instant, as the server's UTC text. */
function lastSecondInParis(at: Date, days: number): string {
  const today = new Date(parisReading(at.getTime()));
  const wall = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + days, 23, 59, 59);
  return new Date(wall - (parisReading(wall) - wall)).toISOString().replace('.000', '');
}

// The seeded world is in Bordeaux, on Paris time; the phone is elsewhere, on another day than Paris.
describe.each([
  { timezoneId: 'America/New_York', utcHour: 3, when: 'the evening before' },
  { timezoneId: 'Asia/Tokyo', utcHour: 20, when: 'the morning after' },
  { timezoneId: 'Pacific/Auckland', utcHour: 20, when: 'the morning after' },
])('the events window, with the phone in $timezoneId on $when', ({ timezoneId, utcHour }) => {
  test.override({ timezoneId });

  test("counts the member's days ahead from today in Paris", async ({ phone: { page }, standIn }) => {
    const days = (await (await asMember(standIn.url, members.demo)).request<{ timeDistance: number }>('GET', 'users/me')).data.timeDistance;
    const at = nearestUtcHour(utcHour);
    await page.clock.install({ time: at });
    const seen = recordSearches(page);
    const firstEvents = page.waitForRequest((request) => /\/api\/v1\.2\/occurrences\?.*method=search/.test(request.url()));
    await signIn(page, members.demo);
    await firstEvents;
    const window = seen.searches.find((search) => search.list === 'occurrences')!.params;
    expect(window.dateLast).toBe(lastSecondInParis(at, days));
    expect(Math.abs(Date.parse(window.dateFirst!) - at.getTime())).toBeLessThan(5 * 60_000);
  });
});
