/** A point on the globe in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

export interface MarkerOptions {
  /** A fixed marker only shows the place; a draggable one reports where it was dropped. */
  draggable: boolean;
  onDragEnd?: (position: LatLng) => void;
}

export interface MapMarker {
  moveTo(position: LatLng): void;
}

/** A map drawn in an element of the page. */
export interface MapView {
  addMarker(position: LatLng, options: MarkerOptions): MapMarker;
  recentre(center: LatLng): void;
  /** Removes the map from its element and stops its listeners. */
  destroy(): void;
}

export interface MapViewOptions {
  center: LatLng;
  /** Web zoom level: 0 shows the world in 256 pixels, each level doubles it. */
  zoom: number;
  /** A picture of the place only: no panning, zooming or buttons of its own (a tap on it is the page's). */
  still?: boolean;
}

/** What the address widgets need of a map library, once it is loaded. */
export interface MapLibrary {
  createMap(element: HTMLElement, options: MapViewOptions): MapView;
}
