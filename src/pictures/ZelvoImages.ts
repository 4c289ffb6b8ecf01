import type { ImageHit, ImageSearchAnswer } from '../model/records';
import type { HttpClient } from '../server/http/HttpClient';

/** A record that can take a picture from the image library: an event, an interest, a bare choice. */
export interface ImageChoice {
  pixabayImage?: string | null;
}

export interface ZelvoImagesDeps {
  http: Pick<HttpClient, 'request'>;
  /** `ZelvoImageUrl`. */
  imageUrl: string;
  /** The signed-in member's language. */
  locale: () => string;
  /** The member's bearer value. */
  authorization: () => string;
}

/** The image library's search, relayed by the server, and the choice of one of its images for a record. */
export class ZelvoImages {
  constructor(private readonly deps: ZelvoImagesDeps) {}

  async loadImages(text: string): Promise<ImageSearchAnswer> {
    const response = await this.deps.http.request<ImageSearchAnswer>({
      method: 'GET',
      url: `${this.deps.imageUrl}/${encodeURIComponent(this.deps.locale())}/${encodeURIComponent(text)}`,
      options: { headers: { Authorization: this.deps.authorization() } },
    });
    return response.data;
  }

  select(record: ImageChoice, hit?: ImageHit | null): void {
    record.pixabayImage = hit ? hit.webformatURL : null;
  }

  reset(record: ImageChoice): void {
    record.pixabayImage = null;
  }

  selected(record: ImageChoice, hit: ImageHit): boolean {
    return record.pixabayImage === hit.webformatURL;
  }

  hasSelected(record: ImageChoice): boolean {
    return !!record.pixabayImage;
  }

  getImageValue(record: ImageChoice): string | null | undefined {
    return record.pixabayImage;
  }
}
