/** A picture's size in pixels. */
export interface Size {
  width: number;
  height: number;
}

/** The part of the picture drawn into the frame, in the picture's pixels. */
export interface SourceRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where the picture lies in the crop frame: the scale from picture pixels to frame pixels and the
 * frame point shown at the frame's centre, in picture pixels.
 */
export interface Framing {
  scale: number;
  centreX: number;
  centreY: number;
}

/** The size of a picture scaled to fit within `largest` on each side, ratio kept, never enlarged. */
export function fitWithin(size: Size, largest: number): Size {
  const ratio = Math.min(1, largest / Math.max(size.width, size.height));
  return { width: Math.max(1, Math.round(size.width * ratio)), height: Math.max(1, Math.round(size.height * ratio)) };
}

/** The smallest scale at which the picture covers a square frame of `frame` pixels. */
export function coverScale(size: Size, frame: number): number {
  return frame / Math.min(size.width, size.height);
}

/** The framing that covers the frame with the picture, centred: the initial framing. */
export function coverFraming(size: Size, frame: number): Framing {
  return { scale: coverScale(size, frame), centreX: size.width / 2, centreY: size.height / 2 };
}

/** How many times the covering scale the last zoom step reaches. */
export const MAX_ZOOM = 5;

/** The scale of a zoom step, from 0 (covering) to `steps` (`MAX_ZOOM` times covering), evenly spread. */
export function scaleAtStep(size: Size, frame: number, step: number, steps: number): number {
  const clamped = Math.min(steps, Math.max(0, Math.round(step)));
  return coverScale(size, frame) * (1 + ((MAX_ZOOM - 1) * clamped) / steps);
}

/** The nearest zoom step of a scale. */
export function stepOfScale(size: Size, frame: number, scale: number, steps: number): number {
  const relative = scale / coverScale(size, frame);
  return Math.min(steps, Math.max(0, Math.round(((relative - 1) * steps) / (MAX_ZOOM - 1))));
}

/** The framing moved back so that the picture still covers the whole frame. */
export function clampFraming(size: Size, frame: number, framing: Framing): Framing {
  const scale = Math.min(coverScale(size, frame) * MAX_ZOOM, Math.max(coverScale(size, frame), framing.scale));
  const half = frame / scale / 2;
  const within = (value: number, length: number) => Math.min(length - half, Math.max(half, value));
  return { scale, centreX: within(framing.centreX, size.width), centreY: within(framing.centreY, size.height) };
}

/** The framing after dragging the picture by a distance in frame pixels. */
export function dragFraming(size: Size, frame: number, framing: Framing, dx: number, dy: number): Framing {
  return clampFraming(size, frame, { ...framing, centreX: framing.centreX - dx / framing.scale, centreY: framing.centreY - dy / framing.scale });
}

/**
 * The framing at a new scale, keeping the picture point under `at` (frame pixels from the frame's
 * top-left corner; its centre by default) where it is.
 */
export function zoomFraming(size: Size, frame: number, framing: Framing, scale: number, at = { x: frame / 2, y: frame / 2 }): Framing {
  const target = Math.min(coverScale(size, frame) * MAX_ZOOM, Math.max(coverScale(size, frame), scale));
  const pointX = framing.centreX + (at.x - frame / 2) / framing.scale;
  const pointY = framing.centreY + (at.y - frame / 2) / framing.scale;
  return clampFraming(size, frame, {
    scale: target,
    centreX: pointX - (at.x - frame / 2) / target,
    centreY: pointY - (at.y - frame / 2) / target,
  });
}

/** The part of the picture that the frame shows. */
export function sourceRect(frame: number, framing: Framing): SourceRect {
  const side = frame / framing.scale;
  return { x: framing.centreX - side / 2, y: framing.centreY - side / 2, width: side, height: side };
}
