/*
 * Checks the state of a server text while loads succeed, fail and overlap. The answers are
 * promises that the test settles by hand, handed out in the order of the `load()` calls, so an
 * older request can be made to answer after a newer one.
 */
import { describe, expect, it } from 'vitest';
import { ServerTextCtrl } from './ServerTextCtrl';

function deferred() {
  let settle = { resolve: (_text: string) => undefined as void, reject: (_failure: unknown) => undefined as void };
  // The executor runs synchronously, so the placeholders are already replaced when `settle` is
  // spread into the result.
  const promise = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

describe('a server text', () => {
  it('is empty and not loaded until it arrives, then loaded; a failure sets the error flag', async () => {
    const answers = [deferred(), deferred()];
    let call = 0;
    const ctrl = new ServerTextCtrl(() => answers[call++]!.promise);
    const first = ctrl.load();
    expect(ctrl.state).toEqual({ text: '', loaded: false, error: false });
    answers[0]!.resolve('<p>Terms</p>');
    await first;
    expect(ctrl.state).toEqual({ text: '<p>Terms</p>', loaded: true, error: false });

    const second = ctrl.load();
    // `load()` resets the state before its first await, so the earlier text is gone as soon as the
    // call returns.
    expect(ctrl.state).toEqual({ text: '', loaded: false, error: false });
    answers[1]!.reject({ status: 0 });
    await expect(second).rejects.toEqual({ status: 0 });
    expect(ctrl.state).toEqual({ text: '', loaded: true, error: true });
  });

  it('drops an answer that arrives after the screen was left or a newer load began', async () => {
    const answers = [deferred(), deferred(), deferred()];
    let call = 0;
    const ctrl = new ServerTextCtrl(() => answers[call++]!.promise);
    const stale = ctrl.load();
    ctrl.leave();
    answers[0]!.resolve('<p>Old</p>');
    await stale;
    expect(ctrl.state.text).toBe('');

    const older = ctrl.load();
    const newer = ctrl.load();
    // Index 2 belongs to `newer` and index 1 to `older`, because index 0 went to the load dropped
    // by `leave()`.
    answers[2]!.resolve('<p>New</p>');
    await newer;
    answers[1]!.resolve('<p>Older</p>');
    await older;
    expect(ctrl.state.text).toBe('<p>New</p>');
  });
});
