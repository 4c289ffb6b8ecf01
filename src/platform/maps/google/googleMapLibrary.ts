/*
 * Adapts the Google Maps API to the app's own map interface. Each map keeps the markers and
 * listeners it creates in two lists that `destroy` works through, so callers hold nothing that
 * needs separate cleaning up.
 */
import type { MapLibrary, MapView } from '../MapLibrary';
import type { GoogleListener, GoogleMapsApi, GoogleMarker } from './googleMapsTypes';

/** Maps drawn by the Google Maps JavaScript API. */
export function googleMapLibrary(api: GoogleMapsApi): MapLibrary {
  return {
    createMap(element, options): MapView {
      const map = new api.Map(element, {
        center: options.center,
        zoom: options.zoom,
        mapTypeControl: false,
        streetViewControl: false,
        fullscreenControl: false,
      });
      const markers: GoogleMarker[] = [];
      const listeners: GoogleListener[] = [];
      return {
        addMarker(position, { draggable, onDragEnd }) {
          const marker = new api.Marker({ position, map, draggable });
          markers.push(marker);
          if (onDragEnd) {
            listeners.push(
              marker.addListener('dragend', (event) => {
                // Google's position gives its coordinates through methods, so they are read into a
                // plain object; an event without a position is ignored.
                if (event.latLng) onDragEnd({ lat: event.latLng.lat(), lng: event.latLng.lng() });
              }),
            );
          }
          return { moveTo: (next) => marker.setPosition(next) };
        },
        recentre: (center) => map.setCenter(center),
        destroy() {
          for (const listener of listeners) listener.remove();
          // A null map is how the Google API takes a marker off its map.
          for (const marker of markers) marker.setMap(null);
          element.replaceChildren();
        },
      };
    },
  };
}
