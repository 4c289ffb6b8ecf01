import type { PositionSource } from '../ports';

/** The phone's position service. The plugin is loaded on first use: the browser build never asks it. */
export function capacitorPosition(): PositionSource {
  return {
    async getCurrentPosition({ maximumAge, timeout }) {
      const { Geolocation } = await import('@capacitor/geolocation');
      const fix = await Geolocation.getCurrentPosition({ maximumAge, timeout, enableHighAccuracy: false });
      return { coords: { latitude: fix.coords.latitude, longitude: fix.coords.longitude, accuracy: fix.coords.accuracy }, timestamp: fix.timestamp };
    },
  };
}
