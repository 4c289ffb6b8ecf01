import type { Navigator } from '../../navigation/Navigator';
import { areaOf } from '../../navigation/screens';

const watchers = new WeakMap<object, () => Promise<void>>();

/**
 * Completes once a signed-in screen has been entered, at once when one is shown: what follows a
 * sign-in waits for the screen change that the sign-in started.
 */
export function signedInScreen(navigator: Pick<Navigator, 'currentState' | 'onEnter'>): () => Promise<void> {
  let watcher = watchers.get(navigator);
  if (!watcher) {
    let waiting: Array<() => void> = [];
    navigator.onEnter(({ state }) => {
      if (areaOf(state) !== 'on') return;
      const done = waiting;
      waiting = [];
      done.forEach((resolve) => resolve());
    });
    watcher = () => (areaOf(navigator.currentState()) === 'on' ? Promise.resolve() : new Promise<void>((resolve) => waiting.push(resolve)));
    watchers.set(navigator, watcher);
  }
  return watcher;
}
