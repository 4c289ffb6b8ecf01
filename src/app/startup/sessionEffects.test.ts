/*
 * Checks what follows a sign-in and a sign-out: registering the phone for push and opening the
 * channel, then undoing both. `effects` builds the session effects over fakes that write requests
 * to `sent` and channel steps to `channel`, two separate lists, so order is checked within each
 * but not between them. The caller supplies the registration promise and so controls when the
 * device becomes known.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushDevice } from '../../platform/ports';
import type { RestClient } from '../../server/http/RestClient';
import { createSessionEffects } from './sessionEffects';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PHONE: PushDevice = { platform: 'android', token: 'registration-1' };

function effects(registration: Promise<PushDevice>) {
  const sent: string[] = [];
  const channel: string[] = [];
  const rest = {
    post: async (path: string) => void sent.push(`POST ${path}`),
    remove: async (path: string, params: object) => void sent.push(`DELETE ${path} ${JSON.stringify(params)}`),
  } as unknown as RestClient;
  const session = createSessionEffects({
    rest,
    notifications: { whenInit: () => registration, startPulling: () => undefined, stop: () => undefined },
    geolocation: { getCurrentPosition: async () => '44.84,-0.57' },
    pushChannel: { open: () => void channel.push('open'), close: () => void channel.push('close') },
  });
  return { session, sent, channel };
}

describe('the device and the push channel around the session', () => {
  it('registers the device and opens the channel after sign-in, and undoes both at sign-out', async () => {
    const { session, sent, channel } = effects(Promise.resolve(PHONE));
    session.signedIn({ id: 7 });
    // Advancing by zero moves no time but lets settled promises run their callbacks, here before
    // sign-out begins.
    await vi.advanceTimersByTimeAsync(0);
    await session.signingOut(7);
    expect(sent).toEqual(['POST users/7/devices', 'DELETE users/7/devices {"platform":"android","token":"registration-1"}']);
    expect(channel).toEqual(['open', 'close']);
  });

  it('does not wait at sign-out for a registration still open, nor registers it for the member who left', async () => {
    // The promise executor replaces this placeholder at once, leaving the test to settle the
    // registration when it likes.
    let registered: (device: PushDevice) => void = () => undefined;
    const { session, sent } = effects(new Promise((resolve) => (registered = resolve)));
    session.signedIn({ id: 7 });
    await vi.advanceTimersByTimeAsync(0);
    const signingOut = session.signingOut(7);
    await vi.advanceTimersByTimeAsync(0);
    // With a faked clock, a sign-out that waited on the registration or a later timer would hang
    // here.
    await signingOut;
    registered(PHONE);
    await vi.advanceTimersByTimeAsync(0);
    // The device arrives after sign-out, so neither a POST nor a DELETE may appear.
    expect(sent).toEqual([]);
  });
});
