import { computed, effectScope, ref, watch, type Ref } from 'vue';
import { isImageFile } from './preparation';
import { Generation } from '../common/Generation';

/** Local addresses of picture data, for showing it before any upload. */
export interface PreviewUrls {
  create(data: Blob): string;
  revoke(url: string): void;
}

export interface EventPictureDeps {
  /** The 600 × 600 picture of a photo; rejects for a photo that cannot be decoded. */
  prepare(photo: Blob): Promise<Blob>;
  /** The data of a library image. */
  fetchImage(url: string): Promise<Blob>;
  previews: PreviewUrls;
  /** Tells the member that the chosen file could not be opened. */
  unreadable(): void;
}

/**
 * The event picture area: an uploaded photo, prepared at once, or a library image chosen for the
 * event, which replaces the photo while it is chosen; the photo is kept aside and comes back when
 * the library image is unchosen.
 */
export class EventPictureCtrl {
  readonly searchPreview = ref('');
  readonly uploadedPreview = ref('');
  readonly busy = ref(false);
  /** What the area shows: the library image when one is chosen, else the uploaded photo. */
  readonly shown = computed(() => this.searchPreview.value || this.uploadedPreview.value);
  private kept: Blob | null = null;
  private readonly photoRun = new Generation();
  private readonly searchRun = new Generation();
  private readonly scope = effectScope(true);

  constructor(
    private readonly picture: Ref<Blob | null | undefined>,
    private readonly pixabayImage: Ref<string | null | undefined>,
    private readonly deps: EventPictureDeps,
  ) {
    this.scope.run(() => {
      watch(picture, (data) => this.showUploaded(data instanceof Blob ? data : null), { immediate: true });
      watch(pixabayImage, (url) => void this.showChosenImage(url ?? null));
    });
  }

  /** A file chosen in the picker: an image becomes the event's picture; anything else is ignored. */
  async choose(file: Blob | null | undefined): Promise<void> {
    if (!isImageFile(file)) return;
    const run = this.photoRun.next();
    this.busy.value = true;
    try {
      const prepared = await this.deps.prepare(file);
      if (!run()) return;
      this.kept = prepared;
      this.picture.value = prepared;
      if (this.pixabayImage.value) this.pixabayImage.value = null;
    } catch {
      if (run()) this.deps.unreadable();
    } finally {
      if (run()) this.busy.value = false;
    }
  }

  /** Forgets the previews and the kept photo, as when the screen is left. */
  reset(): void {
    this.photoRun.drop();
    this.searchRun.drop();
    this.kept = null;
    this.busy.value = false;
    this.replace(this.searchPreview, '');
    this.replace(this.uploadedPreview, '');
  }

  dispose(): void {
    this.reset();
    this.scope.stop();
  }

  private showUploaded(data: Blob | null): void {
    this.replace(this.uploadedPreview, data ? this.deps.previews.create(data) : '');
  }

  private async showChosenImage(url: string | null): Promise<void> {
    const run = this.searchRun.next();
    if (!url) {
      this.replace(this.searchPreview, '');
      if (this.kept && this.picture.value !== this.kept) this.picture.value = this.kept;
      return;
    }
    // The chosen image replaces the photo; the server fetches it, the app only shows it.
    this.picture.value = null;
    this.replace(this.searchPreview, '');
    try {
      const cropped = await this.deps.prepare(await this.deps.fetchImage(url));
      if (run()) this.replace(this.searchPreview, this.deps.previews.create(cropped));
    } catch {
      // No preview; the choice still stands and is sent.
    }
  }

  private replace(preview: Ref<string>, url: string): void {
    if (preview.value) this.deps.previews.revoke(preview.value);
    preview.value = url;
  }
}
