import type { FastifyInstance, FastifyRequest } from 'fastify';
import { mapSources, mapStyle } from './mapStyle.ts';

const A_DAY = 'public, max-age=86400';

/** The page's view of this server's address, so that the style's sources point back here. */
const baseOf = (request: FastifyRequest): string => `${request.protocol}://${request.host}`;

/** The stand-in's street-map style and its sources, open to all as a tile server's are. */
export function mapRoutes() {
  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/map/style.json', (request, reply) => reply.header('Cache-Control', A_DAY).send(mapStyle(baseOf(request))));
    for (const name of ['land', 'borders', 'places'] as const) {
      app.get(`/map/${name}.geojson`, (_request, reply) => reply.header('Cache-Control', A_DAY).type('application/geo+json').send(mapSources()[name]));
    }
  };
}
