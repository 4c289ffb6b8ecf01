import { shallowRef } from 'vue';
import type { SourceRect } from './image/framing';
import { coverFraming, dragFraming, scaleAtStep, sourceRect, stepOfScale, zoomFraming, type Framing, type Size } from './image/framing';

/** A point in the crop frame's own pixels, from its top-left corner. */
export interface FramePoint {
  x: number;
  y: number;
}

/** How far an arrow key moves the picture, in frame pixels. */
export const KEY_MOVE = 10;

/**
 * The crop tool of the sheet: the picture's framing in a square frame, moved by dragging and the
 * arrow keys, zoomed in even steps by pinching, scrolling and the + and − keys, never leaving part
 * of the frame uncovered. Lengths are in the frame's pixels (the result's), whatever its size on screen.
 */
export class CropTool {
  readonly framing = shallowRef<Framing>();

  constructor(
    readonly picture: Size,
    readonly frame: number,
    readonly zoomSteps: number,
  ) {
    this.framing.value = coverFraming(picture, frame);
  }

  get current(): Framing {
    return this.framing.value!;
  }

  get step(): number {
    return stepOfScale(this.picture, this.frame, this.current.scale, this.zoomSteps);
  }

  drag(dx: number, dy: number): void {
    this.framing.value = dragFraming(this.picture, this.frame, this.current, dx, dy);
  }

  zoomToStep(step: number, at?: FramePoint): void {
    const clamped = Math.min(this.zoomSteps, Math.max(0, step));
    this.framing.value = zoomFraming(this.picture, this.frame, this.current, scaleAtStep(this.picture, this.frame, clamped, this.zoomSteps), at);
  }

  /** Pinching: the scale follows the fingers' spread, continuously. */
  zoomBy(ratio: number, at?: FramePoint): void {
    this.framing.value = zoomFraming(this.picture, this.frame, this.current, this.current.scale * ratio, at);
  }

  /** Handles a key of the frame; answers whether it was one of the tool's. */
  key(key: string): boolean {
    const moves: Record<string, [number, number]> = {
      ArrowLeft: [KEY_MOVE, 0],
      ArrowRight: [-KEY_MOVE, 0],
      ArrowUp: [0, KEY_MOVE],
      ArrowDown: [0, -KEY_MOVE],
    };
    const move = moves[key];
    if (move) this.drag(...move);
    else if (key === '+' || key === '=') this.zoomToStep(this.step + 1);
    else if (key === '-' || key === '−') this.zoomToStep(this.step - 1);
    else return false;
    return true;
  }

  /** The part of the picture the frame shows. */
  rect(): SourceRect {
    return sourceRect(this.frame, this.current);
  }
}
