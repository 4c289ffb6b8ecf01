import type { LatLng } from '../MapLibrary';

/** The few pieces of the Google Maps JavaScript API the app uses. */
export interface GoogleLatLng {
  lat(): number;
  lng(): number;
}

export interface GoogleListener {
  remove(): void;
}

export interface GoogleMap {
  setCenter(center: LatLng): void;
}

export interface GoogleMarker {
  setPosition(position: LatLng): void;
  setMap(map: GoogleMap | null): void;
  addListener(event: 'dragend', handler: (event: { latLng: GoogleLatLng | null }) => void): GoogleListener;
}

export interface GoogleMapsApi {
  Map: new (
    element: HTMLElement,
    options: {
      center: LatLng;
      zoom: number;
      mapTypeControl: boolean;
      streetViewControl: boolean;
      fullscreenControl: boolean;
    },
  ) => GoogleMap;
  Marker: new (options: { position: LatLng; map: GoogleMap; draggable: boolean }) => GoogleMarker;
}

/** Where the library puts itself once its script has run. */
export function googleMapsApi(): GoogleMapsApi | undefined {
  return (globalThis as { google?: { maps?: GoogleMapsApi } }).google?.maps;
}
