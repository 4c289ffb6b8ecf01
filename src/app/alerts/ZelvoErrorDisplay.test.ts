/*
 * Drives the alert bar through its event bus under fake timers and reads back what a member would
 * see. Each test builds its own bus and display with `bar`, so no alert or timer carries over. A
 * zero-delay timer puts an alert in place, so a test has to advance the clock, if only by 0 ms,
 * before its text shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../common/EventBus';
import { ALERT_HIDE_MS, ZelvoErrorDisplay, type AlertTarget } from './ZelvoErrorDisplay';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function bar() {
  const bus = new EventBus();
  const opened: AlertTarget[] = [];
  const display = new ZelvoErrorDisplay(bus, (target) => opened.push(target));
  // Hiding leaves the old text in the state, so `shown` gives null by visibility and not by an
  // empty text.
  return { bus, display, opened, shown: () => (display.state.visible ? display.state.text : null) };
}

describe('alert bar', () => {
  it('hides 5000 ms after the last alert, not after the first', () => {
    const { bus, shown } = bar();
    bus.emit('zelvo.alert', { template: 'A' });
    vi.advanceTimersByTime(3000);
    bus.emit('zelvo.alert', { template: 'B' });
    // B came at 3000 ms and hides at 8000. This stops at 7999, well past the 5000 at which the
    // timer of A would have hidden it.
    vi.advanceTimersByTime(ALERT_HIDE_MS - 1);
    expect(shown()).toBe('B');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
  });

  it('keeps an alert without time-out until tapped, whatever the earlier timer', () => {
    const { bus, display, shown } = bar();
    bus.emit('zelvo.alert', { template: 'A' });
    vi.advanceTimersByTime(1000);
    bus.emit('zelvo.alert', { template: 'B', noTimeout: true });
    // The timer of A was due at 5000 ms; had B not cancelled it, B would be gone by now.
    vi.advanceTimersByTime(60000);
    expect(shown()).toBe('B');
    display.tap();
    expect(shown()).toBeNull();
  });

  it('shows the later of two alerts published in one turn, with its style and timer', () => {
    const { bus, display, shown } = bar();
    bus.emit('zelvo.alert', { template: 'first', color: 'zelvo', noTimeout: true });
    bus.emit('zelvo.alert', { template: 'second' });
    // Nothing shows until the turn has ended. The second alert then wins in full: its text, the
    // alarm style in place of the brand style, and the time-out that the first one had switched
    // off.
    expect(shown()).toBeNull();
    vi.advanceTimersByTime(0);
    expect(shown()).toBe('second');
    expect(display.state.style).toBe('alarm');
    vi.advanceTimersByTime(ALERT_HIDE_MS);
    expect(shown()).toBeNull();
  });

  it.each([
    ['a timed alert', false],
    ['an alert without time-out', true],
  ])('never shows %s reset in the turn it was published, and shows the next one', (_, noTimeout) => {
    const { bus, shown } = bar();
    bus.emit('zelvo.alert', { template: 'gone', noTimeout });
    bus.emit('zelvo.resetAlert');
    // The reset has to cancel the waiting show timer as well as hide the bar, or the alert would
    // appear here.
    vi.advanceTimersByTime(0);
    expect(shown()).toBeNull();
    vi.advanceTimersByTime(60000);
    expect(shown()).toBeNull();

    bus.emit('zelvo.alert', { template: 'next' });
    vi.advanceTimersByTime(0);
    expect(shown()).toBe('next');
  });

  // An unknown colour such as "purple" keeps the style of the alert before it, which is why each
  // row starts from a brand alert.
  it.each([
    [undefined, 'alarm'],
    ['red', 'alarm'],
    ['alert', 'alarm'],
    ['zelvo', 'brand'],
    ['purple', 'brand'],
  ])('after a brand alert, colour %s gives the %s style', (color, style) => {
    const { bus, display } = bar();
    bus.emit('zelvo.alert', { template: 'news', color: 'zelvo' });
    bus.emit('zelvo.alert', { template: 'next', color });
    // No clock is advanced, as the style changes as soon as the alert is published.
    expect(display.state.style).toBe(style);
  });

  it('opens the target of a tapped alert once; a tap without target only hides', () => {
    const { bus, display, opened, shown } = bar();
    bus.emit('zelvo.alert', { template: 'New message', state: 'on.message', stateParams: { id: 7 } });
    vi.advanceTimersByTime(0);
    display.tap();
    display.tap();
    // The first tap clears the target, so the second finds nothing to open.
    expect(opened).toEqual([{ state: 'on.message', params: { id: 7 } }]);
    bus.emit('zelvo.alert', { template: 'plain' });
    vi.advanceTimersByTime(0);
    display.tap();
    expect(opened).toHaveLength(1);
    expect(shown()).toBeNull();
  });

  it('ignores an alert without text, and a reset while nothing shows', () => {
    const { bus, display } = bar();
    bus.emit('zelvo.alert', { template: '' });
    bus.emit('zelvo.resetAlert');
    vi.advanceTimersByTime(0);
    // The state is still the initial one, as an alert without text returns before it touches
    // anything.
    expect(display.state).toEqual({ text: '', visible: false, style: 'alarm' });
  });
});
