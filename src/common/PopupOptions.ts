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
  /** The body; "<br>" and "\n" break the line, as in the alert bar. Shown as text. */
  template?: string;
  buttons?: PopupButton[];
  /** Closes the popup from outside (its cause went away), completing it without a value. */
  closeSignal?: AbortSignal;
}
