import type { PositionSource } from '../ports';

/** Off a device the phone is always at one configured point, known at once. */
export function fixedPosition(point: { latitude: number; longitude: number }): PositionSource {
  return {
    async getCurrentPosition() {
      return { coords: { latitude: point.latitude, longitude: point.longitude }, timestamp: Date.now() };
    },
  };
}
