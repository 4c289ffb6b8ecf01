import { shallowRef } from 'vue';

/** A picture input waiting for the crop sheet: the photo chosen and where its cropped picture goes. */
export interface CropRequest {
  photo: Blob;
  deliver(picture: Blob): void;
}

/** The crop tool working in the open sheet. */
export interface CropBox {
  result(): Promise<Blob>;
}

/** The crop sheet of the member's picture: at most one open at a time, for the input that opened it. */
export class ZelvoPicture {
  readonly request = shallowRef<CropRequest | null>(null);
  private cropbox: CropBox | null = null;

  /** Opens the sheet for an input, closing any sheet left open. */
  open(request: CropRequest): void {
    this.close();
    this.request.value = request;
  }

  setCropbox(cropbox: CropBox): void {
    this.cropbox = cropbox;
  }

  /** Gives the input the crop tool's result, then closes; nothing happens before the tool is ready. */
  async crop(): Promise<void> {
    const request = this.request.value;
    const cropbox = this.cropbox;
    if (!request || !cropbox) return;
    const picture = await cropbox.result();
    if (this.request.value !== request) return;
    request.deliver(picture);
    this.close();
  }

  /** Closes, leaving the input's picture as it was. */
  cancel(): void {
    this.close();
  }

  close(): void {
    this.request.value = null;
    this.cropbox = null;
  }
}

/** The one crop sheet of the app. */
export const zelvoPicture = new ZelvoPicture();
