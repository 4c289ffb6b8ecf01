const DEFAULT_PICTURE_COUNT = 10;

/**
 * Which of the ten default pictures an event without a picture of its own shows. Each event keeps
 * the number it was first given for the whole run, so it looks the same on every screen; the
 * numbers go round from 1 as events are met.
 */
export class DefaultEventPictures {
  private readonly numbers = new Map<number, number>();
  private counter = 0;

  /** `key` is the event's id read as a whole number, 0 for an event not yet created. */
  numberFor(key: number): number {
    let number = this.numbers.get(key);
    if (number === undefined) {
      this.counter = (this.counter + 1) % DEFAULT_PICTURE_COUNT;
      number = this.counter;
      this.numbers.set(key, number);
    }
    return number;
  }
}
