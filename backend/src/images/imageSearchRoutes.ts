import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BearerAuth } from '../auth/index.ts';
import { ApiError, plainError, textOf, validationError } from '../http/index.ts';
import { isLanguage } from '../i18n/index.ts';
import type { ImageLibrary } from './ImageLibrary.ts';

export interface ImageSearchRouteDeps {
  bearer: BearerAuth;
  library: ImageLibrary;
}

// A host name or bracketed IPv6 address, with an optional port: nothing that could bend the
// addresses built from it into another path or query.
const HOST = /^(?:[a-z0-9._-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The address the phone reached this server by (development machine, network address, the
 * development proxy), so that the pictures' addresses work for it. A forged Host header changes
 * only the answer to its own request, which is never cached, and a chosen address is later
 * matched by its path alone and read from disk, never fetched.
 */
function originOf(request: FastifyRequest): string {
  if (!HOST.test(request.host)) throw new ApiError(400, plainError(400, 'The Host header is not valid.'));
  return `${request.protocol}://${request.host}`;
}

/**
 * GET /image/<locale>/<text>: the image search. Answers the library's pictures whose words meet
 * a word of the text, in the form of the image library it stands in for; a text without any word
 * answers the whole library, an unknown word none.
 */
export function imageSearchRoutes(deps: ImageSearchRouteDeps) {
  return async function register(app: FastifyInstance): Promise<void> {
    // The text is the rest of the path: a parameter would refuse texts over 100 characters.
    app.get<{ Params: { locale: string; '*': string } }>('/:locale/*', async (request, reply) => {
      deps.bearer.memberOf(request);
      const { locale, '*': text } = request.params;
      if (!isLanguage(locale)) {
        const own = textOf(request);
        throw validationError(own.validationFailed, { locale: [own.invalidChoice] });
      }
      const origin = originOf(request);
      await deps.library.ready();
      const hits = deps.library.search(text).map((image) => deps.library.hit(image, origin, locale));
      return reply.header('Cache-Control', 'no-store').send({ total: hits.length, totalHits: hits.length, hits });
    });
  };
}
