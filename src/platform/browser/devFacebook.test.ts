/*
 * Drives the development login, profile request and share dialog against a fake page, with no real
 * window or network. A test starts a dialog, then either sends a message as the pop-up would or
 * marks the pop-up closed and moves the fake clock on. The order matters: the dialog has to be
 * open before its answer is sent, since a message with no listener is lost.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devFacebook, type DevFacebookWindow } from './devFacebook';

afterEach(() => vi.useRealTimers());

/** A page that opens pop-ups and delivers the messages a test sends it. */
function fakePage(popupOpens = true) {
  const listeners = new Set<(event: MessageEvent) => void>();
  const popup = { closed: false } as Window & { closed: boolean };
  const opened: string[] = [];
  const page: DevFacebookWindow = {
    location: { href: 'http://localhost:8100/login', origin: 'http://localhost:8100' },
    open: (url) => (opened.push(url), popupOpens ? popup : null),
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  // Delivers to a copy of the set, because a listener that accepts the message removes itself
  // while it runs. Unless told otherwise, the message comes from the app's origin and the opened
  // pop-up.
  const send = (data: unknown, from: { origin?: string; source?: unknown } = {}) =>
    [...listeners].forEach((listener) => listener({ data, origin: from.origin ?? 'http://localhost:8100', source: from.source ?? popup } as MessageEvent));
  return { page, popup, opened, send, listeners };
}

const noFetch = (() => Promise.reject(new Error('no network'))) as typeof fetch;

describe('development Facebook in the browser', () => {
  it('takes the login only from its own pop-up on the app origin', async () => {
    const { page, opened, send, listeners } = fakePage();
    // Not awaited yet: the call runs synchronously as far as opening the pop-up and adding its
    // listener, so both can be used on the next lines.
    const login = devFacebook('/dev-facebook', page, noFetch).login(['email', 'public_profile']);
    expect(opened).toEqual(['http://localhost:8100/dev-facebook/dialog/oauth?scope=email%2Cpublic_profile']);
    // Had either of these two messages been accepted, the login would have settled with its user,
    // and the later answer for 42 could not change that.
    send({ type: 'dev-facebook.login', userID: 'evil', accessToken: 't' }, { origin: 'https://evil.example' });
    send({ type: 'dev-facebook.login', userID: 'evil', accessToken: 't' }, { source: {} });
    send({ type: 'dev-facebook.login', userID: '42', accessToken: 'token' });
    await expect(login).resolves.toEqual({ userID: '42', accessToken: 'token' });
    expect(listeners.size).toBe(0);
  });

  it.each([
    ['cancelled in the dialog', (setup: ReturnType<typeof fakePage>) => setup.send({ type: 'dev-facebook.login', error: 'cancelled' }), 'cancelled'],
    ['closed without an answer', (setup: ReturnType<typeof fakePage>) => void (setup.popup.closed = true), 'closed'],
  ])('fails a login %s, with no token in the failure', async (_case, end, error) => {
    // The fake clock must be in place before the login starts, or the poll for a closed pop-up
    // would run on real time.
    vi.useFakeTimers();
    const setup = fakePage();
    const login = devFacebook('/dev-facebook', setup.page, noFetch).login(['email']);
    // The failure is caught before the dialog ends, so the rejection has a handler by the time it
    // happens.
    const outcome = login.catch((failure: unknown) => failure);
    end(setup);
    // One second spans two polls of 400 ms, enough to notice the closed pop-up; the cancelled case
    // has already been settled by its message.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await outcome).toEqual({ error });
  });

  it('fails at once when the pop-up is blocked', async () => {
    const { page } = fakePage(false);
    await expect(devFacebook('/dev-facebook', page, noFetch).login(['email'])).rejects.toThrow('pop-up blocked');
  });

  it('asks the profile with the login token and ends the share dialog as shared or cancelled', async () => {
    vi.useFakeTimers();
    const setup = fakePage();
    const fetch = vi.fn(() => Promise.resolve(new Response('{"id":"42"}', { status: 200 })));
    const facebook = devFacebook('/dev-facebook', setup.page, fetch);
    const login = facebook.login(['email']);
    setup.send({ type: 'dev-facebook.login', userID: '42', accessToken: 'token' });
    await login;
    await expect(facebook.api('me/?fields=id', ['email'])).resolves.toEqual({ id: '42' });
    // The path is resolved under the base with its slash added, so the /dev-facebook/ part stays
    // in the address.
    expect(fetch).toHaveBeenCalledWith(new URL('http://localhost:8100/dev-facebook/me/?fields=id'), { headers: { Authorization: 'Bearer token' } });

    const shared = facebook.share({ method: 'share', link: 'https://zelvo.example/', href: 'https://zelvo.example/' });
    setup.send({ type: 'dev-facebook.share', result: 'shared' });
    await expect(shared).resolves.toBe('shared');
    const closed = facebook.share({ method: 'share', link: 'https://zelvo.example/', href: 'https://zelvo.example/' });
    // The same pop-up object serves all the dialogs here, so it is marked closed only for the last
    // one, after the earlier ones have stopped polling.
    setup.popup.closed = true;
    await vi.advanceTimersByTimeAsync(1000);
    await expect(closed).resolves.toBe('cancelled');
  });
});
