/** What the alert bar shows: a short message, its style, and the screen a tap leads to. */
export interface AlertRecord {
  /** The message; "<br>" (or "<br/>") breaks the line. A record without text is ignored. */
  template?: string;
  /** Absent, "red" or "alert": alarm style; "zelvo": brand style; anything else keeps the style. */
  color?: string;
  state?: string;
  stateParams?: Record<string, unknown>;
  noTimeout?: boolean;
}
