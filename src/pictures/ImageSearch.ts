import { ref } from 'vue';
import type { ImageHit } from '../model/records';
import type { ImageChoice, ZelvoImages } from './ZelvoImages';
import { Generation } from '../common/Generation';

/**
 * A screen's search of the image library by a title: one search per distinct text, a single hit
 * chosen at once. Answers to a search made before the last reset or the last new text are dropped.
 */
export class ImageSearch {
  /** Null while there is no result list: the images area is hidden. */
  readonly results = ref<ImageHit[] | null>(null);
  /** The text of the last search, shown as `imagesTitle`. */
  readonly title = ref('');
  readonly running = ref(false);
  private readonly generation = new Generation();

  constructor(private readonly images: Pick<ZelvoImages, 'loadImages' | 'select' | 'reset'>) {}

  /** Searches for the trimmed text unless it is the last one searched; settles once the search is over. */
  async search(text: string | null | undefined, record: ImageChoice): Promise<void> {
    const wanted = (text ?? '').trim();
    if (wanted === this.title.value) return;
    const generation = this.generation.next();
    this.title.value = wanted;
    if (wanted === '') {
      this.results.value = null;
      this.running.value = false;
      return;
    }
    this.results.value = [];
    this.running.value = true;
    this.images.reset(record);
    try {
      const answer = await this.images.loadImages(wanted);
      if (!generation()) return;
      const hits = Array.isArray(answer?.hits) ? answer.hits : [];
      this.results.value = hits;
      if (hits.length === 1) this.images.select(record, hits[0]);
    } catch {
      // The failure was shown by the request road; the list stays empty.
    } finally {
      if (generation()) this.running.value = false;
    }
  }

  /** No result list, the last text forgotten, no search running: as on entering the screen. */
  reset(): void {
    this.generation.drop();
    this.results.value = null;
    this.title.value = '';
    this.running.value = false;
  }
}
