/*
 * Checks `ZelvoConnection` against a pretend phone: `phone` keeps the listeners the constructor
 * registers, and `lose` and `regain` call them as a change of network would. `backs` grows by one
 * number for each return told, so `[1]` means exactly one.
 */
import { describe, expect, it } from 'vitest';
import type { NetworkNotices } from '../platform/ports';
import { ZelvoConnection } from './ZelvoConnection';

function phone(onlineAtStart = true) {
  const listeners = { online: [] as (() => void)[], offline: [] as (() => void)[] };
  const network: NetworkNotices = {
    onOnline: (listener) => (listeners.online.push(listener), () => undefined),
    onOffline: (listener) => (listeners.offline.push(listener), () => undefined),
    isOnline: () => Promise.resolve(onlineAtStart),
  };
  const connection = new ZelvoConnection(network);
  const backs: number[] = [];
  connection.onBack(() => backs.push(backs.length + 1));
  return {
    connection,
    backs,
    lose: () => listeners.offline.forEach((listener) => listener()),
    regain: () => listeners.online.forEach((listener) => listener()),
  };
}

describe('the connection', () => {
  it('tells each return once, and only after a loss', () => {
    const p = phone();
    p.regain();
    expect(p.backs).toEqual([]);
    p.lose();
    expect(p.connection.online).toBe(false);
    p.regain();
    p.regain();
    expect(p.connection.online).toBe(true);
    expect(p.backs).toEqual([1]);
  });

  it('starts offline when the phone says so, and tells the return', async () => {
    const p = phone(false);
    // The state starts as online and is corrected in a `then` on the answer of `isOnline`; this
    // one microtask turn lets that callback run before the check.
    await Promise.resolve();
    expect(p.connection.online).toBe(false);
    p.regain();
    expect(p.connection.online).toBe(true);
    expect(p.backs).toEqual([1]);
  });
});
