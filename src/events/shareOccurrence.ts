/*
 * Offers an occurrence's link through the share function it is given and answers the outcome with
 * an alert or with silence. Sharing, alerting and texts all come in through the deps, so a test
 * can replace each of them.
 */
import type { AlertRecord } from '../common/AlertRecord';
import type { TextKey } from '../i18n/catalogue';
import type { EventOccurrence } from '../model/records';
import type { ShareOutcome } from '../platform/ports';

export interface ShareOccurrenceDeps {
  share: (state: 'on.occurrence', params: { id: string | number }, words: { title: string; text: string }) => Promise<ShareOutcome>;
  alert: (record: AlertRecord) => void;
  text: (key: TextKey, values?: object) => string;
}

/** Shares an event's link; a copied link is said, a failure too, a share closed unchosen is nobody's news. */
export async function shareOccurrence(deps: ShareOccurrenceDeps, occurrence: EventOccurrence): Promise<void> {
  // Only a missing id ends here; an id of 0 is still shared.
  if (occurrence.id === undefined || occurrence.id === null) return;
  const title = String(occurrence.event?.title ?? '');
  try {
    // The await keeps a rejected share inside the try, so it ends in the failure alert instead of
    // reaching the caller.
    const outcome = await deps.share('on.occurrence', { id: occurrence.id }, { title, text: deps.text('detail.shareText', { title }) });
    if (outcome === 'copied') deps.alert({ template: deps.text('detail.linkCopied'), color: 'zelvo' });
  } catch {
    deps.alert({ template: deps.text('detail.shareFailed') });
  }
}
