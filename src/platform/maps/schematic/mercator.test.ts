/*
 * Checks the map projection against known points, its own inverse and hand-picked scale lengths.
 * Points go from degrees to world pixels and back, so an error in either direction breaks the
 * round trip.
 */
import { describe, expect, it } from 'vitest';
import { metresPerPixel, project, roundStep, scaleBar, scaleText, unproject, worldSize } from './mercator';

describe('the schematic map projection', () => {
  it('puts null island at the middle of the world and the date line at its edge', () => {
    expect(project({ lat: 0, lng: 0 }, 0)).toEqual({ x: 128, y: 128 });
    // At zoom 1 the world is 512 pixels wide, and longitude -180 gives (-180 + 180) / 360 × 512 =
    // 0.
    expect(project({ lat: 0, lng: -180 }, 1).x).toBe(0);
    expect(worldSize(17)).toBe(256 * 131072);
  });

  it.each([
    [44.840558, -0.57277, 17],
    [-33.8688, 151.2093, 12],
    [64.1466, -21.9426, 3],
  ])('finds %f,%f again after a round trip at zoom %i', (lat, lng, zoom) => {
    const back = unproject(project({ lat, lng }, zoom), zoom);
    expect(back.lat).toBeCloseTo(lat, 9);
    expect(back.lng).toBeCloseTo(lng, 9);
  });

  it('moves north when the point goes up and east when it goes right', () => {
    const centre = project({ lat: 44.840558, lng: -0.57277 }, 17);
    const moved = unproject({ x: centre.x + 100, y: centre.y - 100 }, 17);
    expect(moved.lat).toBeGreaterThan(44.840558);
    expect(moved.lng).toBeGreaterThan(-0.57277);
    // 100 pixels at zoom 17 in Bordeaux are about 85 m, some 0.00107 degrees of longitude.
    expect(moved.lng + 0.57277).toBeCloseTo(0.001073, 5);
  });

  it('draws a round scale no longer than asked', () => {
    expect(metresPerPixel(0, 0)).toBeCloseTo(156_543.03, 1);
    // One pixel is about 0.847 m here, so 100 pixels cover some 84.7 m; the largest round step
    // below that is 50 m, drawn about 59 pixels long.
    const bar = scaleBar(44.84, 17, 100);
    expect(bar.metres).toBe(50);
    expect(bar.pixels).toBeGreaterThan(50);
    expect(bar.pixels).toBeLessThanOrEqual(100);
    // A limit that is itself a round step is kept (2000), while 19.9 falls to 10 because 20
    // already exceeds it.
    expect([roundStep(0.9), roundStep(7), roundStep(19.9), roundStep(2000)]).toEqual([0.5, 5, 10, 2000]);
    expect([scaleText(50), scaleText(2000)]).toEqual(['50 m', '2 km']);
  });
});
