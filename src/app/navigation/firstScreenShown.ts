import type { Navigator } from '../../navigation/Navigator';

const shown = new WeakMap<Navigator, Promise<void>>();
const nextFrame = () => new Promise((resume) => requestAnimationFrame(resume));

/**
 * Resolves once the app's first screen has entered and been painted: what the first screen does not
 * need waits for it, so that it does not share the first download with that screen.
 */
export function firstScreenShown(navigator: Navigator): Promise<void> {
  let promise = shown.get(navigator);
  if (!promise) {
    promise = new Promise<void>((entered) => navigator.onEnter(() => entered()))
      .then(nextFrame)
      .then(nextFrame)
      .then(() => undefined);
    shown.set(navigator, promise);
  }
  return promise;
}
