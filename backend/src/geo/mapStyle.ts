import { createRequire } from 'node:module';
import { feature, mesh } from 'topojson-client';
import { gazetteer } from './Gazetteer.ts';

// The stand-in's street-map style: what it can draw from the data it ships, for a demo without a
// tile server. Coastlines and borders come from Natural Earth (1:50m), the labels from the
// gazetteer's places. A real style (hosted tiles, a PMTiles file) replaces it through a setting.

/** Places labelled on the map: below this, a demo world gets too heavy to send in one piece. */
const LABELLED_POPULATION = 15000;

/** A TopoJSON file of the atlas, as the converter reads it, with its land or countries. */
type Atlas = Parameters<typeof mesh>[0] & { objects: Record<'land' | 'countries', NonNullable<Parameters<typeof mesh>[1]>> };
const atlas = (name: string): Atlas => createRequire(import.meta.url)(`world-atlas/${name}.json`) as Atlas;

let sources: { land: string; borders: string; places: string } | undefined;

/** The GeoJSON of each source, as text, built once on first use. */
export function mapSources(): { land: string; borders: string; places: string } {
  if (sources) return sources;
  const land = atlas('land-50m');
  const countries = atlas('countries-50m');
  const places = gazetteer()
    .populous(LABELLED_POPULATION)
    .map((city) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [round(city.lng), round(city.lat)] },
      properties: { name: city.name, population: city.population },
    }));
  sources = {
    land: JSON.stringify(feature(land, land.objects.land)),
    borders: JSON.stringify(mesh(countries, countries.objects.countries, (a, b) => a !== b)),
    places: JSON.stringify({ type: 'FeatureCollection', features: places }),
  };
  return sources;
}

const round = (degrees: number): number => Math.round(degrees * 1e4) / 1e4;

/** The style document, its sources at `base` (the server's own address, seen from the page). */
export function mapStyle(base: string): Record<string, unknown> {
  return {
    version: 8,
    name: 'Zelvo stand-in',
    sources: {
      land: { type: 'geojson', data: `${base}/map/land.geojson`, attribution: 'Natural Earth' },
      borders: { type: 'geojson', data: `${base}/map/borders.geojson` },
      places: { type: 'geojson', data: `${base}/map/places.geojson`, attribution: 'GeoNames' },
    },
    layers: [
      { id: 'water', type: 'background', paint: { 'background-color': '#aad3df' } },
      { id: 'land', type: 'fill', source: 'land', paint: { 'fill-color': '#f2efe9' } },
      { id: 'borders', type: 'line', source: 'borders', paint: { 'line-color': '#9e9cab', 'line-width': 1, 'line-dasharray': [3, 2] } },
      {
        id: 'places',
        type: 'circle',
        source: 'places',
        paint: { 'circle-radius': 3, 'circle-color': '#4a5654' },
      },
      // The largest places first, and the smaller ones as the map zooms in.
      placeNames('names-large', 1000000, 0),
      placeNames('names-medium', 100000, 5),
      placeNames('names-small', LABELLED_POPULATION, 8),
    ],
  };
}

function placeNames(id: string, minPopulation: number, minzoom: number): Record<string, unknown> {
  return {
    id,
    type: 'symbol',
    source: 'places',
    minzoom,
    filter: ['>=', ['get', 'population'], minPopulation],
    layout: {
      'text-field': ['get', 'name'],
      'text-font': ['sans-serif'],
      'text-size': 13,
      'text-offset': [0, 0.9],
      'text-anchor': 'top',
      'symbol-sort-key': ['-', 0, ['get', 'population']],
    },
    paint: { 'text-color': '#2d3a38', 'text-halo-color': '#ffffff', 'text-halo-width': 1.5 },
  };
}
