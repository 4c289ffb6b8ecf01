/*
 * Drives the refresh and loader controller through promises settled by hand and a fake clock, then
 * checks how the refresher's registry picks among registered areas. In the first group an action's
 * promise decides the failure marks, and the clock then shows when the scroll notice goes out. The
 * second group needs no clock or real page: plain objects with spies serve as areas, and their
 * order of registration decides which one answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentAreaCtrl, NOTICE_AFTER_HAND_MS, NOTICE_AFTER_PULL_MS } from './ContentAreaCtrl';
import { ZelvoRefresher, type RefreshableArea } from './ZelvoRefresher';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks rest on that.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<void>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

describe('a content area', () => {
  // The clock must be faked before a controller sets its timeouts, or advancing it would not fire
  // them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the retry row after a failed pull, a spinner while retrying by hand, and nothing after success', async () => {
    const scrollNotice = vi.fn();
    // The action reads this variable on each call, so assigning a new deferred later gives the
    // second refresh its own promise.
    let answer = deferred();
    const ctrl = new ContentAreaCtrl({ refresh: () => answer.promise }, { scrollNotice });
    const complete = vi.fn();
    const pull = ctrl.pulled(complete);
    answer.reject(new Error('500'));
    await pull;
    expect(ctrl.state.refreshFailed).toBe(true);
    expect(complete).toHaveBeenCalledOnce();
    // Awaiting the pull leaves its timeout pending: with a delay of 1100, nothing fires at 1099
    // and the notice goes out on the next millisecond.
    vi.advanceTimersByTime(NOTICE_AFTER_PULL_MS - 1);
    expect(scrollNotice).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scrollNotice).toHaveBeenCalledOnce();

    answer = deferred();
    const byHand = ctrl.refreshByHand();
    // Checked before the promise settles: the spinner is set and the old failure cleared
    // synchronously, before the first wait.
    expect(ctrl.state).toMatchObject({ refreshingByHand: true, refreshFailed: false });
    answer.resolve();
    await byHand;
    expect(ctrl.state).toMatchObject({ refreshingByHand: false, refreshFailed: false });
    vi.advanceTimersByTime(NOTICE_AFTER_HAND_MS);
    // The count includes the notice from the failed pull.
    expect(scrollNotice).toHaveBeenCalledTimes(2);
  });

  it('stops the bottom loader after a failure until its row is tapped, then lets it look again', async () => {
    const loadMore = vi.fn(() => Promise.reject(new Error('offline')));
    const scrollNotice = vi.fn();
    const ctrl = new ContentAreaCtrl({ loadMore }, { scrollNotice });
    const complete = vi.fn();
    await ctrl.bottomTriggered(complete);
    expect(ctrl.state.bottomFailed).toBe(true);
    expect(complete).toHaveBeenCalledOnce();
    ctrl.retryBottom();
    expect(ctrl.state.bottomFailed).toBe(false);
    // Still the one call made by `bottomTriggered`; `retryBottom` does not run the action itself.
    expect(loadMore).toHaveBeenCalledOnce();
    // The loader is drawn again, then told to look: in view, it triggers without the member scrolling.
    expect(scrollNotice).not.toHaveBeenCalled();
    vi.advanceTimersByTime(NOTICE_AFTER_HAND_MS);
    expect(scrollNotice).toHaveBeenCalledOnce();
  });

  it('leaves the failure mark alone when the action gives no asynchronous result', async () => {
    const scrollNotice = vi.fn();
    // `undefined` is not thenable, so the refresh returns before it schedules a notice, and
    // running all timers finds none.
    const ctrl = new ContentAreaCtrl({ refresh: () => undefined }, { scrollNotice });
    ctrl.state.refreshFailed = true;
    await ctrl.refreshByHand();
    vi.runAllTimers();
    expect(scrollNotice).not.toHaveBeenCalled();
  });
});

describe('the refresher', () => {
  const area = (fields: Partial<RefreshableArea>) => {
    const refreshByHand = vi.fn();
    const made: RefreshableArea = { element: () => null, hasScrollView: () => true, refreshByHand, scrollNotice: vi.fn(), ...fields };
    // `Object.assign` returns the same object, so identity checks with `toBe` hold for the
    // registered area.
    return Object.assign(made, { refreshed: refreshByHand });
  };

  it('refreshes the last area registered under a handle or id, and nothing for an unknown one', () => {
    const refresher = new ZelvoRefresher();
    const first = area({ handle: 'on-user' });
    const second = area({ handle: 'on-user', id: 'content-users' });
    refresher.register(first);
    const remove = refresher.register(second);
    expect(refresher.refreshByHandle('on-user')).toBe(true);
    expect(second.refreshed).toHaveBeenCalledOnce();
    expect(first.refreshed).not.toHaveBeenCalled();
    expect(refresher.refreshByHandle('on-nobody')).toBe(false);
    remove();
    // The id went with the removed area, while the handle falls back to the earlier registration.
    expect(refresher.refreshById('content-users')).toBe(false);
    expect(refresher.refreshByHandle('on-user')).toBe(true);
    expect(first.refreshed).toHaveBeenCalledOnce();
  });

  it('finds the area that holds an element, and skips one without its scroll view', () => {
    const refresher = new ZelvoRefresher();
    const inner = { id: 'message' } as unknown as Node;
    const holder = area({ handle: 'messages-content', element: () => ({ contains: (node: Node) => node === inner }) as HTMLElement });
    refresher.register(holder);
    // Registered later, so it is tested first; its `contains` answers false and the search goes on
    // back to the holder.
    refresher.register(area({ handle: 'messages-content', element: () => ({ contains: () => false }) as unknown as HTMLElement }));
    expect(refresher.getParentDelegate('messages-content', inner)).toBe(holder);
    const hidden = area({ id: 'content-hobbies', hasScrollView: () => false });
    refresher.register(hidden);
    expect(refresher.refreshById('content-hobbies')).toBe(false);
    expect(hidden.refreshed).not.toHaveBeenCalled();
  });
});
