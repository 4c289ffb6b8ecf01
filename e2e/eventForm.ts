import { DateTime } from 'luxon';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { shown } from './occurrenceScreen';
import { openWithinApp } from './support/signedIn';

/** What the browser tests of the event forms share: the fields, and dates chosen in the place's calendar. */

export const PARIS = 'Europe/Paris';

/** The inner input of a field of the screen shown now, by its test id. */
export const input = (page: Page, testid: string): Locator =>
  shown(page).locator(`[data-testid="${testid}"] input, [data-testid="${testid}"] textarea`).first();

/** A wall-clock reading as the date-time fields take it. */
export const fieldText = (reading: DateTime): string => reading.toFormat("yyyy-MM-dd'T'HH:mm");

/** The first Wednesday at least three weeks ahead whose next five weeks are all winter time in Paris. */
export function winterWednesday(hour = 20): DateTime {
  let day = DateTime.now().setZone(PARIS).plus({ weeks: 3 }).set({ hour, minute: 0, second: 0, millisecond: 0 });
  while (day.weekday !== 3 || day.isInDST || day.plus({ weeks: 5 }).isInDST) day = day.plus({ days: 1 });
  return day;
}

/** A Wednesday at least three weeks ahead from which Paris puts its clocks forward within three weeks (New York a fortnight earlier). */
export function wednesdayBeforeSpring(hour = 20): DateTime {
  let day = DateTime.now().setZone(PARIS).plus({ weeks: 3 }).set({ hour, minute: 0, second: 0, millisecond: 0 });
  while (day.weekday !== 3 || day.isInDST || !day.plus({ weeks: 3 }).isInDST) day = day.plus({ days: 1 });
  return day;
}

/** The instants of the stored dates of an occurrence's event, earliest first. */
export function storedStarts(read: {
  dateStart: string;
  event: { eventOccurrences?: { dateStart: string }[] | Record<string, { dateStart: string }> };
}): string[] {
  const others = Object.values(read.event.eventOccurrences ?? {});
  return [read.dateStart, ...others.map((other) => other.dateStart)].map((text) => new Date(text).toISOString()).sort();
}

/** Opens the creation screen from within the app and waits for its form. */
export async function openCreate(page: Page): Promise<void> {
  await openWithinApp(page, '/create');
  await shown(page).getByTestId('create-form').waitFor();
}

/** Types a value into a field and leaves it, as a member would. */
export async function typeInto(page: Page, testid: string, value: string): Promise<void> {
  const field = input(page, testid);
  await field.fill(value);
  await field.blur();
}

/** The address typed, searched and selected. */
export async function chooseAddress(page: Page, address: string): Promise<void> {
  const field = shown(page).locator('.geocode-input input');
  await field.fill(address);
  await field.press('Enter');
  await expect.poll(() => shown(page).getByTestId('enlarge-map').count()).toBeGreaterThan(0);
}

/** Whether an element lies within the screen now. */
export function inView(element: Locator): Promise<boolean> {
  return element.evaluate((node) => node.getBoundingClientRect().top >= 0 && node.getBoundingClientRect().bottom <= innerHeight);
}
