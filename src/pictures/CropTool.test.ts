/*
 * Checks the fitting of a picture within a longest side, then the crop tool's framing under drags,
 * zooms and keys. The crop tests read the result through `rect`, in the picture's own pixels,
 * while drags and key moves are given in frame pixels.
 */
import { describe, expect, it } from 'vitest';
import { CropTool, KEY_MOVE } from './CropTool';
import { MAX_ZOOM, fitWithin } from './image/framing';

/**
 * The margin of 1e-9 absorbs floating-point rounding when the rectangle touches an edge.
 */
const inside = (tool: CropTool) => {
  const rect = tool.rect();
  return rect.x >= -1e-9 && rect.y >= -1e-9 && rect.x + rect.width <= tool.picture.width + 1e-9 && rect.y + rect.height <= tool.picture.height + 1e-9;
};

describe('fitWithin', () => {
  it.each([
    [
      { width: 4000, height: 3000 },
      { width: 1773, height: 1330 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 1330, height: 1773 },
    ],
    [
      { width: 800, height: 600 },
      { width: 800, height: 600 },
    ],
  ])('%o fits within 1773 as %o, ratio kept, never enlarged', (size, expected) => {
    expect(fitWithin(size, 1773)).toEqual(expected);
  });
});

describe('CropTool', () => {
  it('starts covering the frame with the picture, centred', () => {
    const tool = new CropTool({ width: 1773, height: 1330 }, 300, 50);
    // The short side fills the frame, so 1330 of the 1773 pixels show across and the other 443 are
    // split evenly, 221.5 on each side.
    expect(tool.rect()).toEqual({ x: (1773 - 1330) / 2, y: 0, width: 1330, height: 1330 });
    expect(tool.step).toBe(0);
  });

  it('never uncovers the frame, however far it is dragged or zoomed out', () => {
    const tool = new CropTool({ width: 1600, height: 1200 }, 300, 50);
    tool.drag(-10000, 10000);
    // At the covering scale 1200 of the 1600 pixels show across, so x stops at 400. The full
    // height already shows, which leaves y at 0.
    expect(tool.rect()).toMatchObject({ x: 400, y: 0 });
    tool.zoomToStep(50);
    tool.drag(5000, -5000);
    expect(inside(tool)).toBe(true);
    tool.zoomBy(0.01);
    expect(tool.step).toBe(0);
    expect(inside(tool)).toBe(true);
  });

  it('zooms in 50 even steps up to five times the covering scale, keeping the point under the fingers', () => {
    const tool = new CropTool({ width: 1200, height: 1200 }, 300, 50);
    tool.zoomToStep(80);
    expect(tool.step).toBe(50);
    expect(tool.rect().width).toBeCloseTo(1200 / MAX_ZOOM);
    tool.zoomToStep(0);
    tool.zoomToStep(25, { x: 0, y: 0 });
    // The frame's top-left corner still shows the picture's top-left corner.
    expect(tool.rect()).toMatchObject({ x: 0, y: 0 });
    // Step 25 of 50 lies halfway between 1 and 5 times the covering scale, at 3 times, so a third
    // of the width shows: 400 pixels.
    expect(tool.rect().width).toBeCloseTo(1200 / 3);
  });

  it('answers the arrow keys and + and −, and nothing else', () => {
    const tool = new CropTool({ width: 1200, height: 1200 }, 300, 50);
    // Zooming in first gives the arrow key room: at step 0 this square picture exactly fills the
    // frame and could not move.
    expect(tool.key('+')).toBe(true);
    expect(tool.step).toBe(1);
    const before = tool.rect();
    expect(tool.key('ArrowLeft')).toBe(true);
    expect(tool.rect().x).toBeCloseTo(before.x - KEY_MOVE / tool.current.scale);
    expect(tool.key('-')).toBe(true);
    expect(tool.step).toBe(0);
    expect(tool.key('a')).toBe(false);
  });
});
