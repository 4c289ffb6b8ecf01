/*
 * Checks the street-map style that the server answers and the GeoJSON it refers to. One server is
 * started before the tests and shared by them, which works because they only read. The first test
 * follows the style's links, the second opens the data behind three of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeTestServers, startTestServer, type TestServer } from './testServer.ts';

// The stand-in's street-map style, which MapLibre reads without any sign-in, and its sources.

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(closeTestServers);

/**
 * The made-up host is what the style must repeat in its links; inject answers in process, so the
 * name never has to resolve.
 */
const get = (url: string) => server.app.inject({ method: 'GET', url, headers: { host: 'maps.test:8100' } });

describe('the demo street-map style', () => {
  it('points every source back at the server it was asked from', async () => {
    const answer = await get('/map/style.json');
    expect(answer.statusCode).toBe(200);
    const style = answer.json<{ version: number; sources: Record<string, { data: string }>; layers: { source?: string }[] }>();
    expect(style.version).toBe(8);
    for (const source of Object.values(style.sources)) expect(source.data).toMatch(/^http:\/\/maps\.test:8100\/map\/\w+\.geojson$/);
    // A layer may have no source, as a plain background does; one that names a source must find it
    // in the style.
    for (const layer of style.layers) if (layer.source) expect(Object.keys(style.sources)).toContain(layer.source);
  });

  it('ships the land, the borders and the places as GeoJSON, Bordeaux among the places', async () => {
    const [land, borders, places] = await Promise.all(['land', 'borders', 'places'].map((name) => get(`/map/${name}.geojson`)));
    expect(land!.headers['content-type']).toContain('application/geo+json');
    expect(land!.json<{ type: string }>().type).toBe('FeatureCollection');
    expect(borders!.json<{ type: string }>().type).toBe('MultiLineString');
    const features = places!.json<{ features: { geometry: { coordinates: [number, number] }; properties: { name: string } }[] }>().features;
    const bordeaux = features.find((feature) => feature.properties.name === 'Bordeaux');
    // GeoJSON puts longitude first, so index 1 is the latitude. One digit of precision allows a
    // difference below 0.05.
    expect(bordeaux?.geometry.coordinates[1]).toBeCloseTo(44.84, 1);
    expect(bordeaux?.geometry.coordinates[0]).toBeCloseTo(-0.58, 1);
  });
});
