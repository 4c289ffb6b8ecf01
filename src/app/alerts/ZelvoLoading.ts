import { reactive } from 'vue';

export interface LoadingOptions {
  /** A text under the spinner. */
  message?: string;
}

/** The one full-screen loading overlay: a second `show` replaces the first, one `hide` removes it. */
export class ZelvoLoading {
  readonly state = reactive<{ visible: boolean; options: LoadingOptions }>({ visible: false, options: {} });

  show(options: LoadingOptions = {}): void {
    this.state.options = options;
    this.state.visible = true;
  }

  hide(): void {
    this.state.visible = false;
  }
}
