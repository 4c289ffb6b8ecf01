export type PopupButtonStyle = 'brand' | 'neutral';

export interface PopupButton {
  text: string;
  style?: PopupButtonStyle;
  /** Runs on tap; returning false keeps the popup open. */
  onTap?: () => boolean | void;
  /** The value the popup completes with when this button closes it. */
  value?: unknown;
}

export interface PopupOptions {
  title?: string;
  /** The body; "\n" breaks the line. Shown as text. */
  template?: string;
  buttons?: PopupButton[];
  /** Closes the popup from outside (its cause went away), completing it without a value. */
  closeSignal?: AbortSignal;
}
