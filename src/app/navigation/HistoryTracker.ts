export type NavigationKind = 'root' | 'forward' | 'back' | 'replace';

/**
 * Mirrors the navigation stack so that every screen entry knows its own id and the id of the
 * first screen of its history.
 */
export class HistoryTracker {
  private stack: string[] = [];
  private counter = 0;

  enter(kind: NavigationKind, backSteps = 1): { viewId: string; rootId: string } {
    if (kind === 'back' && this.stack.length > backSteps) {
      this.stack.length -= backSteps;
    } else {
      const viewId = `view-${++this.counter}`;
      if (kind === 'root' || this.stack.length === 0) this.stack = [viewId];
      else if (kind === 'replace' || kind === 'back') this.stack[this.stack.length - 1] = viewId;
      else this.stack.push(viewId);
    }
    const rootId = this.stack[0] ?? '';
    return { viewId: this.stack.at(-1) ?? rootId, rootId };
  }

  get depth(): number {
    return this.stack.length;
  }
}
