/** A one-shot completion that never fails; waiting on it after it completed resumes on the next turn. */
export class ReadinessGate {
  private open: () => void = () => undefined;
  private completed = false;
  readonly whenReady: Promise<void> = new Promise<void>((resolve) => (this.open = resolve));

  complete(): void {
    if (this.completed) return;
    this.completed = true;
    this.open();
  }
}
