/*
 * Checks when the calendar feed controller asks before replacing an address, and what it reports
 * after copying one. Loading must come first, since renewing does nothing until the server has
 * said whether an address exists; copying in turn needs the address that renewing returned. The
 * text fake returns its key, so the expected messages are catalogue keys.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AlertRecord } from '../../common/AlertRecord';
import type { PopupOptions } from '../../common/PopupOptions';
import type { CalendarFeed } from '../../model/resources/UserModel';
import { CalendarFeedCtrl } from './CalendarFeedCtrl';

const NEW = { url: 'https://zelvo.example/calendar/NEWSECRET.ics', dateCreated: '2027-01-05T10:00:00Z' };

/**
 * The default load reads the option before it, so existing decides the loaded date; a test passing
 * its own load makes existing irrelevant.
 */
function setUp({ existing = null as string | null, accept = true, load = () => Promise.resolve<CalendarFeed>({ dateCreated: existing }) } = {}) {
  const feeds = { getCalendarFeed: vi.fn(load), renewCalendarFeed: vi.fn(() => Promise.resolve(NEW)) };
  const confirm = vi.fn<(options: PopupOptions) => Promise<boolean>>(() => Promise.resolve(accept));
  const copy = vi.fn<(text: string) => Promise<void>>(() => Promise.resolve());
  const alert = vi.fn<(record: AlertRecord) => void>();
  const ctrl = new CalendarFeedCtrl({ feeds, confirm, copy, alert, text: (key) => key });
  return { ctrl, feeds, confirm, copy, alert };
}

describe('the calendar feed in the settings', () => {
  it.each([
    ['a first address, made without a question', null, true, 0, NEW.url],
    ['a new address, once the member agrees to end the old', '2026-12-01T09:00:00Z', true, 1, NEW.url],
    ['the old address kept when the member declines', '2026-12-01T09:00:00Z', false, 1, null],
  ])('gives %s', async (_, existing, accept, questions, url) => {
    const { ctrl, feeds, confirm } = setUp({ existing, accept });
    await ctrl.load();
    await ctrl.renew();
    expect(confirm).toHaveBeenCalledTimes(questions);
    if (questions) expect(confirm).toHaveBeenCalledWith({ title: 'agenda.renewTitle', template: 'agenda.renewText' });
    expect(feeds.renewCalendarFeed).toHaveBeenCalledTimes(url ? 1 : 0);
    expect(ctrl.state.url).toBe(url);
    // A declined renewal leaves the address null, so the optional replace yields undefined and the
    // fallback turns it into the null the controller gives.
    expect(ctrl.webcalUrl.value).toBe(url?.replace('https:', 'webcal:') ?? null);
  });

  it('asks again before replacing the address it has just shown', async () => {
    const { ctrl, confirm } = setUp();
    await ctrl.load();
    await ctrl.renew();
    await ctrl.renew();
    // The first renewal runs unasked as no date was loaded; the second finds the address just
    // stored and asks, which makes one question in total.
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('offers nothing while it does not know whether an address stands, since renewing would end it unasked', async () => {
    const { ctrl, feeds } = setUp({ load: () => Promise.reject(new Error('offline')) });
    await ctrl.load();
    // Returns at the first guard, as the failed load left known false.
    await ctrl.renew();
    expect(ctrl.state.known).toBe(false);
    expect(feeds.renewCalendarFeed).not.toHaveBeenCalled();
  });

  it.each([
    ['copied', () => Promise.resolve(), { template: 'agenda.copied', color: 'zelvo' }],
    ['refused by the clipboard', () => Promise.reject(new Error('NotAllowedError')), { template: 'agenda.copyFailed' }],
  ])('says so when the address is %s', async (_, outcome, said) => {
    const { ctrl, copy, alert } = setUp();
    copy.mockImplementation(outcome);
    await ctrl.load();
    await ctrl.renew();
    await ctrl.copy();
    expect(copy).toHaveBeenCalledWith(NEW.url);
    // The refused row has no colour, and a success alert's extra colour would fail the match.
    expect(alert).toHaveBeenCalledWith(said);
  });
});
