import { distanceKm, type Point } from '../search/index.ts';

const KM_PER_DEGREE = 111.195;

/**
 * Points bucketed in cells of a latitude/longitude grid, for nearest-point searches that look
 * at a few cells around the position instead of every point.
 */
export class GridIndex<T extends Point> {
  private readonly cellDegrees: number;
  private readonly rows: number;
  private readonly columns: number;
  private readonly cells = new Map<number, T[]>();

  constructor(items: Iterable<T>, cellDegrees: number) {
    this.cellDegrees = cellDegrees;
    this.rows = Math.ceil(180 / cellDegrees);
    this.columns = Math.ceil(360 / cellDegrees);
    for (const item of items) {
      const key = this.key(this.rowOf(item.lat), this.columnOf(item.lng));
      const cell = this.cells.get(key);
      if (cell) cell.push(item);
      else this.cells.set(key, [item]);
    }
  }

  /**
   * The item within `maxKm` of least cost. The cost of an item is never less than its distance
   * minus `slackKm`, which tells how far beyond the best one found the search must still look.
   */
  nearest(point: Point, maxKm: number, slackKm: number, cost: (item: T, km: number) => number): T | undefined {
    const row0 = this.rowOf(point.lat);
    const column0 = this.columnOf(point.lng);
    const rowReach = Math.ceil(maxKm / (this.cellDegrees * KM_PER_DEGREE)) + 1;
    // Cells narrow towards the poles: the narrowest row in reach sets how far apart rings are.
    const cos = Math.cos((Math.min(89.9, Math.abs(point.lat) + rowReach * this.cellDegrees) * Math.PI) / 180);
    const kmPerRing = this.cellDegrees * KM_PER_DEGREE * cos;
    const columnReach = Math.min(Math.floor(this.columns / 2), Math.ceil(maxKm / kmPerRing) + 1);

    let best: T | undefined;
    let bestCost = Infinity;
    for (let ring = 0; ring <= Math.max(rowReach, columnReach); ring += 1) {
      if (ring > 0 && (ring - 1) * kmPerRing > Math.min(maxKm, bestCost + slackKm)) break;
      for (const [dRow, dColumn] of ringCells(ring, rowReach, columnReach)) {
        const row = row0 + dRow;
        if (row < 0 || row >= this.rows) continue;
        const column = (((column0 + dColumn) % this.columns) + this.columns) % this.columns;
        for (const item of this.cells.get(this.key(row, column)) ?? []) {
          const km = distanceKm(point.lat, point.lng, item.lat, item.lng);
          if (km > maxKm) continue;
          const itemCost = cost(item, km);
          if (itemCost < bestCost) {
            best = item;
            bestCost = itemCost;
          }
        }
      }
    }
    return best;
  }

  private rowOf(lat: number): number {
    return Math.min(this.rows - 1, Math.floor((lat + 90) / this.cellDegrees));
  }

  private columnOf(lng: number): number {
    return Math.min(this.columns - 1, Math.floor((lng + 180) / this.cellDegrees));
  }

  private key(row: number, column: number): number {
    return row * this.columns + column;
  }
}

/** The cell offsets on the square ring at `ring` cells from the centre, within the reaches. */
function* ringCells(ring: number, rowReach: number, columnReach: number): Generator<[number, number]> {
  const columns = Math.min(ring, columnReach);
  for (let dRow = -Math.min(ring, rowReach); dRow <= Math.min(ring, rowReach); dRow += 1) {
    if (Math.abs(dRow) === ring) {
      for (let dColumn = -columns; dColumn <= columns; dColumn += 1) yield [dRow, dColumn];
    } else if (ring <= columnReach) {
      yield [dRow, -ring];
      yield [dRow, ring];
    }
  }
}
