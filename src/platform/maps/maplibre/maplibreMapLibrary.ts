import { Map as MaplibreMap, Marker, NavigationControl, addProtocol, setWorkerUrl } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { Protocol } from 'pmtiles';
import 'maplibre-gl/dist/maplibre-gl.css';
import type { MapLibrary, MapView } from '../MapLibrary';

// MapLibre's zoom counts 512-pixel tiles where the web's counts 256: one level less shows the same.
const TILE_LEVELS = 1;

let prepared = false;

/** Maps drawn by MapLibre GL from a style address; a style may also read a single PMTiles file (pmtiles://…). */
export function maplibreMapLibrary(style: string, language: () => string): MapLibrary {
  if (!prepared) {
    // The bundle moves the library away from its worker: it is told where the build put it.
    setWorkerUrl(workerUrl);
    addProtocol('pmtiles', new Protocol().tile);
    prepared = true;
  }
  return {
    createMap(element, options): MapView {
      const map = new MaplibreMap({
        container: element,
        style,
        center: [options.center.lng, options.center.lat],
        zoom: Math.max(0, options.zoom - TILE_LEVELS),
        interactive: !options.still,
        attributionControl: options.still ? false : { compact: true },
        locale: language() === 'fr' ? FRENCH_CONTROLS : {},
      });
      if (!options.still) map.addControl(new NavigationControl({ showCompass: false }), 'top-right');
      // Drawn once its sources are in: a half-loaded style would show the sea where the land is still coming.
      const canvas = map.getCanvas();
      canvas.style.opacity = '0';
      map.once('idle', () => (canvas.style.opacity = '1'));
      const markers: Marker[] = [];
      return {
        addMarker(position, { draggable, onDragEnd }) {
          const marker = new Marker({ draggable, color: '#0c7e74' }).setLngLat([position.lng, position.lat]).addTo(map);
          marker.getElement().dataset.testid = 'map-marker';
          if (onDragEnd) marker.on('dragend', () => onDragEnd({ lat: marker.getLngLat().lat, lng: marker.getLngLat().lng }));
          markers.push(marker);
          return { moveTo: (next) => marker.setLngLat([next.lng, next.lat]) };
        },
        recentre: (center) => map.setCenter([center.lng, center.lat]),
        destroy() {
          for (const marker of markers) marker.remove();
          map.remove();
        },
      };
    },
  };
}

/** The map's own buttons, named in French. */
const FRENCH_CONTROLS = {
  'NavigationControl.ZoomIn': 'Zoomer',
  'NavigationControl.ZoomOut': 'Dézoomer',
  'AttributionControl.ToggleAttribution': 'Afficher les sources',
  'Marker.Title': 'Repère',
};
