/*
 * Checks the grid search where its cell arithmetic is most delicate: at the wrap of longitude,
 * near a pole, at the distance limit, and against a plain scan of the same points.
 */
import { describe, expect, it } from 'vitest';
import { distanceKm, type Point } from '../search/index.ts';
import { GridIndex } from './GridIndex.ts';

type Named = Point & { name: string };
const at = (name: string, lat: number, lng: number): Named => ({ name, lat, lng });
const byDistance = (_item: Named, km: number) => km;

describe('GridIndex.nearest', () => {
  it('finds the nearest point across the antimeridian and near a pole', () => {
    const index = new GridIndex([at('east of 180', -16.8, 179.95), at('far west', -16.8, 170), at('pole', 89.95, 100)], 0.25);
    expect(index.nearest({ lat: -16.8, lng: -179.98 }, 100, 0, byDistance)?.name).toBe('east of 180');
    // The two longitudes are 180° apart, yet over the pole the points lie only 0.15° (about 17 km)
    // from each other, so the search must reach half the columns round.
    expect(index.nearest({ lat: 89.9, lng: -80 }, 100, 0, byDistance)?.name).toBe('pole');
  });

  it('finds nothing beyond the distance asked', () => {
    const index = new GridIndex([at('far', 10, 10)], 0.25);
    // One degree of latitude is about 111 km, just over the limit; the half degree below is about
    // 56 km.
    expect(index.nearest({ lat: 11, lng: 10 }, 100, 0, byDistance)).toBeUndefined();
    expect(index.nearest({ lat: 10.5, lng: 10 }, 100, 0, byDistance)?.name).toBe('far');
  });

  it('agrees with a scan of every point, with a cost that lets a farther point win', () => {
    let seed = 7;
    // A fixed seed repeats the same points and queries at each run, so a failure can be
    // reproduced.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const points = Array.from({ length: 3000 }, (_, n) => ({ ...at(`p${n}`, 40 + random() * 10, -5 + random() * 10), radiusKm: random() * 20 }));
    const index = new GridIndex(points, 0.25);
    const cost = (item: (typeof points)[number], km: number) => km - item.radiusKm;
    for (let query = 0; query < 200; query += 1) {
      const point = { lat: 39 + random() * 12, lng: -6 + random() * 12 };
      const scanned = points
        .map((item) => ({ item, km: distanceKm(point.lat, point.lng, item.lat, item.lng) }))
        .filter(({ km }) => km <= 60)
        .sort((a, b) => cost(a.item, a.km) - cost(b.item, b.km))[0]?.item;
      // The slack of 20 matches the largest `radiusKm`; a smaller one could end the search before
      // a farther, cheaper point.
      expect(index.nearest(point, 60, 20, cost)).toBe(scanned);
    }
  });
});
