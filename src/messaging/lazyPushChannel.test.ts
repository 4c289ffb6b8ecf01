/*
 * Checks that a lazily loaded channel replays opens and closes in the order asked. The fake code
 * stays loading until a test settles its promise, so calls can be made before the channel exists;
 * `settle` then lets the queued callbacks run before the counts are read.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DevPushChannel, DevPushChannelDeps } from './DevPushChannel';
import { lazyPushChannel } from './lazyPushChannel';

function channelCode() {
  const channel = { open: vi.fn(), close: vi.fn() };
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const loading = new Promise<void>((ok, fail) => ((resolve = ok), (reject = fail)));
  // A constructor that gives the fake channel.
  const FakeChannel = function () {
    // An object returned from a constructor replaces the new instance, so `new` yields these very
    // spies. An arrow function could not be called with `new`.
    return channel;
  } as unknown as typeof DevPushChannel;
  const load = vi.fn(() => loading.then(() => ({ DevPushChannel: FakeChannel })));
  return { channel, load, resolve, reject };
}

const deps = {} as DevPushChannelDeps;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the push channel loaded with the first sign-in', () => {
  // The last wish decides whether an open goes through. With open then close, `wanted` is already
  // false at load, so open is skipped but close still runs; with a second open it is true again,
  // and both opens run around the close.
  it.each([
    { case: 'opened', calls: ['open'], opened: 1, closed: 0 },
    { case: 'opened then closed while its code loads', calls: ['open', 'close'], opened: 0, closed: 1 },
    { case: 'opened, closed and opened again while its code loads', calls: ['open', 'close', 'open'], opened: 2, closed: 1 },
  ] as const)('keeps the order asked when $case', async ({ calls, opened, closed }) => {
    const code = channelCode();
    const lazy = lazyPushChannel(deps, code.load);
    for (const call of calls) lazy[call]();
    code.resolve();
    await settle();
    expect(code.load).toHaveBeenCalledOnce();
    expect(code.channel.open).toHaveBeenCalledTimes(opened);
    expect(code.channel.close).toHaveBeenCalledTimes(closed);
  });

  // The rejection must settle first, since it clears the kept promise. The close then finds no
  // channel, and the next open calls `load` synchronously, so the count needs no further wait.
  it('loads its code again at the next sign-in after a failed load', async () => {
    const code = channelCode();
    const lazy = lazyPushChannel(deps, code.load);
    lazy.open();
    code.reject(new Error('offline'));
    await settle();
    lazy.close();
    lazy.open();
    expect(code.load).toHaveBeenCalledTimes(2);
  });
});
