/*
 * Checks that generated keys are distinct version 4 UUIDs, both with the platform's crypto as it
 * is and with a stub that offers only getRandomValues.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { actionKey } from './actionKey';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Kept before any stubbing, so the stub can call the real generator instead of itself.
 */
const native = globalThis.crypto;

afterEach(() => vi.unstubAllGlobals());

describe('action keys', () => {
  it.each([
    ['on a secure page', () => undefined],
    [
      'on a page without randomUUID (plain HTTP)',
      () => vi.stubGlobal('crypto', { getRandomValues: (bytes: Uint8Array<ArrayBuffer>) => native.getRandomValues(bytes) }),
    ],
  ])('are random UUIDs %s', (_case, setUp) => {
    setUp();
    const keys = new Set(Array.from({ length: 50 }, actionKey));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(UUID_V4);
  });
});
