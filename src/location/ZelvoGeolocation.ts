import type { MockPosition } from '../config';
import type { RestCore } from '../server/http/RestClient';

export interface Position {
  latitude: number;
  longitude: number;
}

/** Latitude and longitude joined by a comma, each rounded to 6 decimals. */
export function positionText(position: Position): string {
  return `${position.latitude.toFixed(6)},${position.longitude.toFixed(6)}`;
}

/**
 * The phone's position, reported to the server with every request. Until the device's position
 * service is wired in, the position is the fixed one of the build settings.
 */
export class ZelvoGeolocation {
  constructor(
    private readonly deps: { restCore: RestCore; fixedPosition: MockPosition },
  ) {}

  async getCurrentPosition(): Promise<Position> {
    const position = { ...this.deps.fixedPosition };
    this.deps.restCore.defaultHeaders['X-Position'] = positionText(position);
    return position;
  }
}
