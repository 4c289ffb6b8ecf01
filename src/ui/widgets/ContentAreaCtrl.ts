import { reactive } from 'vue';

/** An action of a screen run by its content area: a promise decides success or failure. */
export type AreaAction = () => unknown;

export interface ContentAreaState {
  refreshingByHand: boolean;
  refreshFailed: boolean;
  bottomFailed: boolean;
  topFailed: boolean;
}

/** What a content area does once its action has ended. */
export interface AreaSignals {
  /** Makes whatever depends on the scroll position (the loaders) look again. */
  scrollNotice(): void;
}

/** The delays before the scroll notice: a refresh by hand ends at once, a pull after its animation. */
export const NOTICE_AFTER_HAND_MS = 300;
export const NOTICE_AFTER_PULL_MS = 1100;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/** Runs an action; tells its outcome, or nothing when it gave no asynchronous result. */
async function outcome(action: AreaAction): Promise<'ok' | 'failed' | 'none'> {
  let result: unknown;
  try {
    result = action();
  } catch {
    return 'failed';
  }
  if (!isThenable(result)) return 'none';
  try {
    await result;
    return 'ok';
  } catch {
    return 'failed';
  }
}

/**
 * The refresh and loader behaviour of a scrolling content area: pull-to-refresh and refresh by
 * hand with their retry row, and the bottom and top loaders that stop after a failure until their
 * error row is tapped.
 */
export class ContentAreaCtrl {
  readonly state: ContentAreaState = reactive({ refreshingByHand: false, refreshFailed: false, bottomFailed: false, topFailed: false });

  constructor(
    private readonly actions: { refresh?: AreaAction; loadMore?: AreaAction; loadTop?: AreaAction },
    private readonly signals: AreaSignals,
  ) {}

  /** The member pulled the list down; `complete` ends the pull control. */
  async pulled(complete: () => void): Promise<void> {
    await this.runRefresh(NOTICE_AFTER_PULL_MS);
    complete();
  }

  /** A tap on the retry text, or a refresh started by code: the spinner shows instead of the pull control. */
  async refreshByHand(): Promise<void> {
    this.state.refreshingByHand = true;
    await this.runRefresh(NOTICE_AFTER_HAND_MS);
    this.state.refreshingByHand = false;
  }

  async bottomTriggered(complete: () => void): Promise<void> {
    await this.runLoader('bottomFailed', this.actions.loadMore);
    complete();
  }

  async topTriggered(complete: () => void): Promise<void> {
    await this.runLoader('topFailed', this.actions.loadTop);
    complete();
  }

  /**
   * A tap on a loader's error row clears its mark only: the loader comes back, and a scroll notice
   * once it is drawn lets it trigger again when it is in view (a loader looks only when the content scrolls).
   */
  retryBottom(): void {
    this.state.bottomFailed = false;
    setTimeout(() => this.signals.scrollNotice(), NOTICE_AFTER_HAND_MS);
  }

  retryTop(): void {
    this.state.topFailed = false;
    setTimeout(() => this.signals.scrollNotice(), NOTICE_AFTER_HAND_MS);
  }

  private async runRefresh(noticeAfter: number): Promise<void> {
    if (!this.actions.refresh) return;
    this.state.refreshFailed = false;
    const result = await outcome(this.actions.refresh);
    if (result === 'none') return;
    this.state.refreshFailed = result === 'failed';
    setTimeout(() => this.signals.scrollNotice(), noticeAfter);
  }

  private async runLoader(mark: 'bottomFailed' | 'topFailed', action: AreaAction | undefined): Promise<void> {
    if (!action) return;
    this.state[mark] = false;
    const result = await outcome(action);
    if (result !== 'none') this.state[mark] = result === 'failed';
  }
}
