import type { FieldErrors } from './FieldErrors';
import { foldAccents } from './encoding/foldAccents';
import { toFormData } from './encoding/formData';
import { getIdFromLocation } from './encoding/locationId';
import type { RestClient } from './http/RestClient';

/** A record whose new picture waits to be uploaded. */
export interface PictureRecord {
  id?: number | null;
  picture?: unknown;
  pictureDate?: unknown;
  [field: string]: unknown;
}

/** Small utilities shared across the app: request encoding, uploads, field errors, text folding. */
export class ZelvoUtils {
  readonly toFormData = toFormData;
  readonly getIdFromLocation = getIdFromLocation;
  readonly foldAccents = foldAccents;

  constructor(
    private readonly rest: RestClient,
    private readonly fieldErrors: FieldErrors,
  ) {}

  initErrors(): void {
    this.fieldErrors.clear();
  }

  /** Uploads the record's newly chosen picture; completes at once when there is none. */
  async postPicture(record: PictureRecord, path: 'users' | 'events'): Promise<void> {
    if (!(record.picture instanceof Blob)) return;
    const answer = await this.rest.post<{ pictureDate?: unknown }>(
      `${path}/${record.id}/pictures`,
      toFormData({ picture: record.picture }),
      { singleRequest: true },
    );
    record.picture = null;
    record.pictureDate = answer?.pictureDate;
  }
}
