/*
 * Runs `coalesce` over work whose end the test decides. Each run started adds one entry to `ends`,
 * so its length counts the runs and `ends[n]` finishes run n, with a failure if one is given.
 */
import { describe, expect, it } from 'vitest';
import { coalesce } from './coalesce';

/** A piece of work whose runs end when the test says. */
function heldWork() {
  const ends: Array<(failure?: unknown) => void> = [];
  const work = () => new Promise<void>((resolve, reject) => ends.push((failure) => (failure === undefined ? resolve() : reject(failure))));
  return { work, ends };
}

/**
 * A timer fires after the pending promise callbacks, so a follow-up run started in `finally` is
 * already counted by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('coalesce', () => {
  it('runs one at a time, and once more after it for every call that came meanwhile', async () => {
    const { work, ends } = heldWork();
    const run = coalesce(work);
    const first = run();
    expect([run(), run()]).toEqual([first, first]);
    expect(ends).toHaveLength(1);
    ends[0]!();
    await first;
    await settle();
    expect(ends).toHaveLength(2);
    ends[1]!();
    await settle();
    expect(ends).toHaveLength(2);
  });

  it('runs no more when no call came meanwhile, and starts afresh after', async () => {
    const { work, ends } = heldWork();
    const run = coalesce(work);
    const first = run();
    ends[0]!();
    await first;
    await settle();
    expect(ends).toHaveLength(1);
    expect(run()).not.toBe(first);
    expect(ends).toHaveLength(2);
  });

  it('hands the running failure to its callers and still runs the queued one', async () => {
    const { work, ends } = heldWork();
    const run = coalesce(work);
    const first = run();
    const joined = run();
    ends[0]!(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await expect(joined).rejects.toThrow('offline');
    await settle();
    expect(ends).toHaveLength(2);
    // No caller holds this queued run's promise. `coalesce` must catch the failure itself, or it
    // would surface as an unhandled rejection.
    ends[1]!(new Error('still offline'));
    await settle();
  });
});
