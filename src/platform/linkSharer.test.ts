/*
 * Runs `linkSharer` off a phone with hand-made `web` objects: the members each one has decide
 * which branch is taken, and the tests check the outcome or the error passed on.
 */
import { describe, expect, it, vi } from 'vitest';
import { linkSharer } from './linkSharer';

const link = { title: 'Apéro', text: 'Apéro on Zelvo', url: 'https://zelvo.example/occurrence/12' };
/**
 * The name or the message alone would be enough to count as a cancel.
 */
const cancelled = Object.assign(new Error('Share canceled'), { name: 'AbortError' });

describe('sharing a link in the browser', () => {
  it.each([
    ['the Web Share API', { share: vi.fn(async () => undefined) }, 'shared'],
    ['a share the member closed', { share: vi.fn(async () => Promise.reject(cancelled)) }, 'cancelled'],
    ['the clipboard where there is no share sheet', { clipboard: { writeText: vi.fn(async () => undefined) } }, 'copied'],
  ])('goes through %s', async (_, web, outcome) => {
    await expect(linkSharer(false, web).share(link)).resolves.toBe(outcome);
    if ('clipboard' in web) expect(web.clipboard.writeText).toHaveBeenCalledWith(link.url);
  });

  it('fails plainly with neither a share sheet nor a clipboard, or when the share sheet breaks', async () => {
    await expect(linkSharer(false, {}).share(link)).rejects.toThrow('Neither a share sheet nor a clipboard');
    // Neither the name nor the message marks a cancel, so the error must come through.
    await expect(linkSharer(false, { share: async () => Promise.reject(new Error('NotAllowedError')) }).share(link)).rejects.toThrow('NotAllowedError');
  });
});
