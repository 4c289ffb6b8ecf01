/*
 * Checks how an occurrence's calendar text is handed over as a file, with the server read and the
 * file sharing supplied by the case. A case gets its mocks from setUp, awaits run, then looks at
 * what share and alert received. The file name rule is tested directly, without mocks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AlertRecord } from '../common/AlertRecord';
import type { AppFile, FileOutcome } from '../platform/ports';
import { addToCalendar, calendarFileName } from './addToCalendar';

const occurrence = { id: 12, event: { class: 'NormalEvent' as const, title: 'Apéro au port !' } };
const ICS = 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n';

function setUp(calendar: () => Promise<string>, outcome: () => Promise<FileOutcome>) {
  const share = vi.fn<(file: AppFile) => Promise<FileOutcome>>(outcome);
  const alert = vi.fn<(record: AlertRecord) => void>();
  // Returning the key as the text lets the cases compare alerts by catalogue key, whatever the
  // wording.
  const run = () => addToCalendar({ calendar: vi.fn(calendar), files: { share }, alert, text: (key) => key }, occurrence);
  return { share, alert, run };
}

describe('adding an event to the calendar', () => {
  it.each([
    ['downloaded by the browser', () => Promise.resolve<FileOutcome>('downloaded'), [{ template: 'agenda.fileDownloaded', color: 'zelvo' }]],
    ['taken by an app from the share sheet', () => Promise.resolve<FileOutcome>('shared'), []],
    ['the sheet closed unchosen', () => Promise.resolve<FileOutcome>('cancelled'), []],
    ['refused by the phone', () => Promise.reject(new Error('file not written')), [{ template: 'agenda.fileFailed' }]],
  ])('hands the server file over and says what it must when %s', async (_, outcome, alerts) => {
    const { share, alert, run } = setUp(() => Promise.resolve(ICS), outcome);
    await run();
    expect(share).toHaveBeenCalledWith({ name: 'Apéro-au-port.ics', type: 'text/calendar', text: ICS, title: 'Apéro au port !' });
    expect(alert.mock.calls.map(([record]) => record)).toEqual(alerts);
  });

  it('hands nothing over when the server refuses, whose message the pipeline shows', async () => {
    const { share, alert, run } = setUp(
      () => Promise.reject(new Error('503')),
      () => Promise.resolve<FileOutcome>('downloaded'),
    );
    // The refused read must not reject here: addToCalendar catches it and returns before share is
    // reached.
    await run();
    expect(share).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  // Runs of letters and digits are joined by hyphens, so dots and slashes disappear:
  // "../../etc/passwd" leaves "etc" and "passwd". A title without such a run matches nothing and
  // takes the fallback name.
  it.each([
    ['Apéro au port', 'Apéro-au-port.ics'],
    ['../../etc/passwd', 'etc-passwd.ics'],
    ['  ?!  ', 'zelvo.ics'],
    ['東京でお茶', '東京でお茶.ics'],
  ])('names the file after the title %j', (title, name) => {
    expect(calendarFileName(title)).toBe(name);
  });
});
