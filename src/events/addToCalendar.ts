import type { AlertRecord } from '../common/AlertRecord';
import type { TextKey } from '../i18n/catalogue';
import type { EventOccurrence, Id } from '../model/records';
import type { FileSharer } from '../platform/ports';

export interface AddToCalendarDeps {
  /** The occurrence's calendar text from the server; its failures the request pipeline shows. */
  calendar: (id: Id) => Promise<string>;
  files: FileSharer;
  alert: (record: AlertRecord) => void;
  text: (key: TextKey, values?: object) => string;
}

/** A file name from the event's title, in letters and digits only: "Apéro au port" becomes "Apéro-au-port.ics". */
export function calendarFileName(title: string): string {
  const words =
    title
      .match(/[\p{L}\p{N}]+/gu)
      ?.join('-')
      .slice(0, 60) ?? '';
  return `${words === '' ? 'zelvo' : words}.ics`;
}

/**
 * Hands the occurrence to the member's calendar as an .ics file: downloaded in the browser (which is
 * said, since the file waits to be opened), through the share sheet on a phone.
 */
export async function addToCalendar(deps: AddToCalendarDeps, occurrence: EventOccurrence): Promise<void> {
  if (occurrence.id === undefined || occurrence.id === null) return;
  let calendar: string;
  try {
    calendar = await deps.calendar(occurrence.id);
  } catch {
    return;
  }
  const title = String(occurrence.event?.title ?? '');
  try {
    const outcome = await deps.files.share({ name: calendarFileName(title), type: 'text/calendar', text: calendar, title });
    if (outcome === 'downloaded') deps.alert({ template: deps.text('agenda.fileDownloaded'), color: 'zelvo' });
  } catch {
    deps.alert({ template: deps.text('agenda.fileFailed') });
  }
}
