/** A catalogue text that the notation cannot read; `text` is the whole offending text. */
export class NotationError extends Error {
  constructor(
    readonly text: string,
    reason: string,
    position: number,
  ) {
    super(`${reason} at character ${position} of the text ${JSON.stringify(text)}`);
    this.name = 'NotationError';
  }
}
