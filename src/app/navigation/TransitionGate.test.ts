/*
 * Exercises the gate under fake timers, since queued waits are released from a timer: the
 * zero-delay settling one, which the time limit also starts. Events are sent synchronously, then
 * the clock advances by a chosen amount and the test looks at which promises have resolved. The
 * cases cover overlapping transitions, ends that are not reported, and the order between the route
 * queue and the change queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TRANSITION_LIMIT_MS, TransitionGate } from './TransitionGate';

describe('transition gate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Drives a gate through events, then tells when a change asked for after them may start. */
  async function openedAfter(events: Array<'route start' | 'route' | 'start' | 'end'>, waitMs: number): Promise<boolean> {
    const gate = new TransitionGate();
    for (const event of events) {
      if (event === 'route start') gate.routeStarted();
      else if (event === 'route') gate.routeChanged();
      else if (event === 'start') gate.transitionStarted();
      else gate.transitionEnded();
    }
    let opened = false;
    void gate.whenOpen().then(() => (opened = true));
    // The async advance also lets promise callbacks run, so `opened` is up to date even after a
    // wait of 0.
    await vi.advanceTimersByTimeAsync(waitMs);
    return opened;
  }

  // A wait of `TRANSITION_LIMIT_MS + 1` leaves room for the settling timer that starts when the
  // limit fires at 3000 ms. With start, start, end the running count goes 1, 2, 1, so the gate is
  // still shut after 1000 ms.
  it.each([
    { case: 'nothing happened', events: [], waitMs: 0, opened: true },
    { case: 'a route changed a task ago', events: ['route'], waitMs: 1, opened: true },
    { case: 'a transition runs', events: ['route', 'start'], waitMs: 1000, opened: false },
    { case: 'the transition ended a task ago', events: ['route', 'start', 'end'], waitMs: 1, opened: true },
    { case: 'one of two transitions ended', events: ['start', 'start', 'end'], waitMs: 1000, opened: false },
    { case: 'a transition never reported its end', events: ['start'], waitMs: TRANSITION_LIMIT_MS + 1, opened: true },
    { case: 'a route change is under way', events: ['route start'], waitMs: 1000, opened: false },
    { case: 'a route change never ended', events: ['route start'], waitMs: TRANSITION_LIMIT_MS + 1, opened: true },
  ] as const)('lets a change through when $case: $opened', async ({ events, waitMs, opened }) => {
    expect(await openedAfter([...events], waitMs)).toBe(opened);
  });

  it('lets a route change under way finish before the changes asked for meanwhile, and does not hold it behind itself', async () => {
    const gate = new TransitionGate();
    const order: string[] = [];
    gate.routeStarted();
    void gate.whenOpen().then(() => order.push('asked'));
    // A guard's redirect starts a second pass of the same change.
    void gate.whenStill().then(() => order.push('redirected'));
    gate.transitionStarted();
    // A transition now runs, so this wait joins the route queue. Once released, it marks a route
    // change as under way again before the queued change gets a turn.
    void gate.whenStill().then(() => {
      order.push('browser back');
      gate.routeStarted();
    });
    await vi.advanceTimersByTimeAsync(100);
    gate.transitionEnded();
    await vi.advanceTimersByTimeAsync(1);
    // One settling pass serves the route queue or the change queue, not both: `asked` stays queued
    // until `routeChanged()` settles the gate again.
    expect(order).toEqual(['redirected', 'browser back']);
    gate.routeChanged();
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(['redirected', 'browser back', 'asked']);
  });

  it('holds changes while the outlet moves and releases them in order of asking', async () => {
    const gate = new TransitionGate();
    gate.routeChanged();
    expect(gate.open).toBe(false);
    // Comes in the same task as `routeChanged()`, so the settling timer finds a transition running
    // and releases nothing.
    gate.transitionStarted();
    const released: string[] = [];
    void gate.whenOpen().then(() => released.push('first'));
    void gate.whenOpen().then(() => released.push('second'));
    await vi.advanceTimersByTimeAsync(500);
    expect(released).toEqual([]);
    gate.transitionEnded();
    await vi.advanceTimersByTimeAsync(1);
    expect(released).toEqual(['first', 'second']);
    expect(gate.open).toBe(true);
  });
});
