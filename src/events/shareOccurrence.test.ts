/*
 * Runs shareOccurrence against a stubbed share function, with three outcomes and one rejection,
 * and checks the call it makes and the alerts it raises.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AlertRecord } from '../common/AlertRecord';
import type { ShareOutcome } from '../platform/ports';
import { shareOccurrence } from './shareOccurrence';

const occurrence = { id: 12, event: { class: 'NormalEvent' as const, title: 'Apéro' } };

function setUp(outcome: () => Promise<ShareOutcome>) {
  const share = vi.fn(outcome);
  const alert = vi.fn<(record: AlertRecord) => void>();
  // The text stub returns the key followed by its values as JSON, "{}" without any, so an expected
  // alert shows both which text was asked for and what filled it.
  return { share, alert, run: () => shareOccurrence({ share, alert, text: (key, values) => `${key} ${JSON.stringify(values ?? {})}` }, occurrence) };
}

describe("sharing an event's link", () => {
  it.each([
    ['shared through the sheet', () => Promise.resolve<ShareOutcome>('shared'), []],
    ['closed unchosen', () => Promise.resolve<ShareOutcome>('cancelled'), []],
    ['copied to the clipboard', () => Promise.resolve<ShareOutcome>('copied'), [{ template: 'detail.linkCopied {}', color: 'zelvo' }]],
    ['refused by the phone', () => Promise.reject(new Error('NotAllowedError')), [{ template: 'detail.shareFailed {}' }]],
  ])('says what it must when %s', async (_, outcome, alerts) => {
    const { share, alert, run } = setUp(outcome);
    await run();
    expect(share).toHaveBeenCalledWith('on.occurrence', { id: 12 }, { title: 'Apéro', text: 'detail.shareText {"title":"Apéro"}' });
    // The whole list of records is compared, so an empty list proves that no alert was raised.
    expect(alert.mock.calls.map(([record]) => record)).toEqual(alerts);
  });
});
