import type { ImageHit, ImageSearchAnswer } from '../../model/records';
import type { HttpClient } from '../../server/http/HttpClient';

export interface InterestImagesDeps {
  http: Pick<HttpClient, 'request'>;
  /** The image search's address, outside the API's root. */
  imageUrl: string;
  locale: () => string;
  /** The bearer header of the signed-in member. */
  authorization: () => string;
}

/** The library pictures for a new interest's name, in the member's language. */
export function interestImages(deps: InterestImagesDeps): (text: string) => Promise<ImageHit[]> {
  return async (text) => {
    const response = await deps.http.request<ImageSearchAnswer | null>(
      { method: 'GET', url: `${deps.imageUrl}/${deps.locale()}/${encodeURIComponent(text)}`, options: { ignoreLoadingBar: true } },
      { Authorization: deps.authorization() },
    );
    const hits = response.data?.hits;
    return Array.isArray(hits) ? hits.filter((hit) => typeof hit?.webformatURL === 'string') : [];
  };
}
