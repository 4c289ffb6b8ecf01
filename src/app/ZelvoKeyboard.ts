import type { KeyboardControl } from '../platform/ports';

/** Closes the on-screen keyboard where the device offers keyboard control. */
export class ZelvoKeyboard {
  constructor(
    private readonly keyboard: KeyboardControl,
    onScreenChange: (listener: () => void) => void,
  ) {
    onScreenChange(() => this.close());
  }

  close(): void {
    if (this.keyboard.available) this.keyboard.hide().catch(() => undefined);
  }
}
