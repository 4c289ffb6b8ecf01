import { reactive } from 'vue';
import { Generation } from '../../common/Generation';

/**
 * A rich text the server provides (the terms, the thanks), loaded afresh every time its screen
 * appears. An answer that arrives after the screen was left, or after a newer load began, is dropped.
 */
export class ServerTextCtrl {
  readonly state = reactive({ text: '', loaded: false, error: false });
  private readonly generation = new Generation();

  constructor(private readonly fetchText: () => Promise<string>) {}

  /** Every time the screen is about to appear: empty, not loaded. */
  reset(): void {
    this.generation.drop();
    Object.assign(this.state, { text: '', loaded: false, error: false });
  }

  leave(): void {
    this.generation.drop();
  }

  /** Loads the text; fails (after setting the error flag) when the server does not give it. */
  async load(): Promise<void> {
    this.reset();
    const latest = this.generation.current();
    try {
      const text = await this.fetchText();
      if (!latest()) return;
      this.state.text = typeof text === 'string' ? text : '';
      this.state.loaded = true;
    } catch (failure) {
      if (!latest()) return;
      this.state.error = true;
      this.state.loaded = true;
      throw failure;
    }
  }
}
